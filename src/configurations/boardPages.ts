// The price board and its detail page, loaded together on demand: they share
// the chart and its libraries, which would otherwise be hoisted into the
// bundle every page needs.
export { PriceDetailPage } from '@/screens/DetailScreen';
export { PricesRoute } from '@/screens/PublicMarketScreen';
