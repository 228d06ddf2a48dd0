/**
 * Bullion packages known to the service. Member names follow the shop
 * service's own spelling (upper camel case, `GTINCode`); the lookup answers
 * them in lower camel case (see sandbox/README.md).
 */
export interface BullionPackage {
  PackageCode: string;
  ProductCode: string;
  HologramCode: string;
  ProductName: string;
  DefaultWeight: number;
  Weight: number;
  Unit: string;
  Carat: number;
  GTINCode: string;
  MaterialType: string;
  ProductType: string;
  ProductStatus: string;
  RegDate: string;
  ProductDescription: string;
  /** File name for `api/AnonymousFile/Download`, or "" when the product has no photo. */
  ProductImage: string;
  /** National code of the owner, or null for a package not yet registered to anyone. */
  owner: string | null;
}

export const bullionPackages: readonly BullionPackage[] = [
  {
    PackageCode: '7K3M9P2X4Q8R1T6V',
    ProductCode: 'G100245',
    HologramCode: '482913',
    ProductName: 'شمش طلا ۱ گرمی ۲۴ عیار',
    DefaultWeight: 1,
    Weight: 1.002,
    Unit: 'گرم',
    Carat: 999.9,
    GTINCode: '6260000100245',
    MaterialType: 'طلا',
    ProductType: 'شمش',
    ProductStatus: 'فروخته‌شده',
    RegDate: '1403/08/14',
    ProductDescription: 'شمش طلای ذوب و عیارسنجی‌شده در بسته‌بندی پلمب با هولوگرام.',
    ProductImage: 'products/gold-1g.png',
    owner: '0073612839',
  },
  {
    PackageCode: 'A9B8C7D6E5F4G3H2',
    ProductCode: 'G100510',
    HologramCode: '731205',
    ProductName: 'شمش طلا ۵ گرمی ۲۴ عیار',
    DefaultWeight: 5,
    Weight: 5.004,
    Unit: 'گرم',
    Carat: 999.9,
    GTINCode: '6260000100510',
    MaterialType: 'طلا',
    ProductType: 'شمش',
    ProductStatus: 'موجود',
    RegDate: '1403/09/02',
    ProductDescription: 'شمش طلای ۵ گرمی با کارت اصالت.',
    ProductImage: 'products/gold-5g.png',
    owner: null,
  },
  {
    PackageCode: 'S1LV3R0000000010',
    ProductCode: 'S200010',
    HologramCode: '190377',
    ProductName: 'شمش نقره ۱۰ گرمی 999.9',
    DefaultWeight: 10,
    Weight: 10.01,
    Unit: 'گرم',
    Carat: 999.9,
    GTINCode: '6260000200010',
    MaterialType: 'نقره',
    ProductType: 'شمش',
    ProductStatus: 'موجود',
    RegDate: '1403/10/21',
    ProductDescription: 'شمش نقره خالص در بسته‌بندی مقوایی.',
    ProductImage: 'products/silver-10g.png',
    owner: null,
  },
  {
    PackageCode: '1A2B3C4D5E6F7G8H',
    ProductCode: 'G100100',
    HologramCode: '123456',
    ProductName: 'شمش طلا ۱۰ گرمی ۲۴ عیار',
    DefaultWeight: 10,
    Weight: 0,
    Unit: 'گرم',
    Carat: 995,
    GTINCode: '',
    MaterialType: 'طلا',
    ProductType: 'شمش',
    ProductStatus: 'فروخته‌شده',
    RegDate: '1402/12/28',
    ProductDescription: 'کارت این شمش کدها را گروه‌گروه چاپ کرده است و عکس ندارد.',
    ProductImage: '',
    owner: '1492853704',
  },
];

export function packageByCode(code: string): BullionPackage | undefined {
  return bullionPackages.find((p) => p.PackageCode === code);
}
