/** The account services each demo customer sees, in the service's order. */
export interface MenuItem {
  /**
   * Unique within one customer's list only: 1 appears both for a new customer and in a seeded
   * list.
   */
  id: number | null;
  icon: string | null;
  color: string | null;
  bgColor: string | null;
  description: string | null;
  /**
   * Null in seeded item 15, so a reader must cope with a card that has no title; item 14 lacks a
   * description and item 16 an address.
   */
  title: string | null;
  url: string | null;
  status: number | null;
}

/**
 * Gives every card the same icon, colours and status 1, so seeded cards differ only in the four
 * arguments.
 */
function item(id: number, title: string | null, description: string | null, url: string | null): MenuItem {
  return { id, icon: 'apps', color: '#162E10', bgColor: '#F4EFE2', description, title, url, status: 1 };
}

/** Menus of a newly registered customer. */
export const NEW_CUSTOMER_MENUS: readonly MenuItem[] = [
  item(
    1,
    'استعلام شمش',
    'استعلام اصالت و مشخصات شمش‌های خریداری‌شده با کد کورا.',
    'https://inquiry.orinkora.test/#/bullion',
  ),
];

/**
 * The keys repeat the national codes of the demo customers and must change with them. An empty
 * list means a known customer without services, while a code not listed here gives undefined at
 * run time.
 */
export const menusByNationalCode: Record<string, readonly MenuItem[]> = {
  '0073612839': [
    item(
      1,
      'استعلام شمش',
      'استعلام اصالت و مشخصات شمش‌های خریداری‌شده با کد کورا.',
      'https://inquiry.orinkora.test/#/bullion',
    ),
    item(
      2,
      'سفارش‌های من',
      'پیگیری سفارش‌های خرید و فروش و وضعیت تحویل آن‌ها.',
      'https://estelam.orinkora.test/#/orders',
    ),
    item(3, 'کیف پول', 'موجودی ریالی و طلایی حساب و تاریخچه تراکنش‌ها.', 'https://check.orinkora.test/#/wallet'),
    item(4, 'قیمت لحظه‌ای', 'قیمت روز طلا، سکه، نقره و ارز در وب‌سایت اورینکورا.', 'https://orinkora.test/fa/prices'),
    item(5, 'پرتال مشتریان', 'ویرایش مشخصات، نشانی‌ها و حساب‌های بانکی.', 'https://my.orinkora.test/profile'),
  ],
  '1492853704': [],
  '0312567898': [
    item(11, 'پیوند http', 'نشانی بدون https؛ کارت نباید باز شود.', 'http://orinkora.test/fa/prices'),
    item(12, 'میزبان بیگانه', 'نشانی بیرون از دامنه اورینکورا.', 'https://example.com/'),
    item(13, 'درگاه دیگر', 'نشانی با درگاه 8443.', 'https://orinkora.test:8443/'),
    item(14, 'اطلاعات کاربری در نشانی', null, 'https://user@orinkora.test/'),
    item(15, null, 'کارتی بدون عنوان که به استعلام می‌رود.', 'https://inquiry.orinkora.test/#/bullion'),
    item(16, 'بدون نشانی', 'کارتی که نشانی ندارد.', null),
  ],
};
