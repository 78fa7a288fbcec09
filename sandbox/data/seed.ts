/*
 * Defines the records the sandbox works with and builds its starting data relative to a given
 * moment. Cities and addresses are made first, then customers, whose orders combine shared
 * defaults, lines priced from the product table and dates counted back from that moment. Carts
 * refer to products by id alone. Picture fields hold image ids, not addresses, and the image table
 * at the end gives each id used here its label, colour and size. The status, product and image
 * tables are module constants shared by every seed, so changing one at run time would outlast a
 * reset.
 */
import type { Point } from './geo';
import { seededAccounts } from './accounts';

/** The seeded world of the sandbox. Every call builds fresh objects, so a reset starts clean. */

export interface City extends Point {
  id: number;
  /**
   * Matches a `Country.id`; nothing enforces the link, so a new city needs an existing country's
   * id.
   */
  countryId: number;
  name: string;
  callCenterNumber: string;
  pictureUrl: string;
  region: string;
  /**
   * The leading digits of postal codes in this city: the seeded Aurin codes 11403 and 11410 start
   * with 114, and Belmora's 23107 starts with 231.
   */
  postalPrefix: string;
  streets: string[];
}

export interface Country {
  id: number;
  name: string;
  code: string;
  currencyCode: string;
  iconUrl: string;
  phoneExt: string;
  phoneMinDigits: number;
}

/**
 * A line keeps its own copy of the product's name, price and picture, so editing the product table
 * later leaves existing orders as they were.
 */
export interface OrderLine {
  productVariantId: number;
  productName: string;
  unitPrice: number;
  quantity: number;
  pictureUrl: string;
}

export interface Address extends Point {
  userAddressId: number;
  name: string;
  location: string;
  details: string;
  landmark: string;
  city: string;
  state: string;
  pinCode: string;
  /**
   * Empty string, not null, when there is no second number; `landmark` follows the same rule.
   */
  phoneAlternate: string;
}

/** An order as the sandbox keeps it; the order list and the tracking answer are written from it. */
export interface Order {
  id: number;
  branchId: number;
  code: string;
  /**
   * In the seed, mode 1 orders carry an address, a delivery slot and rider details, while mode 2
   * orders leave all of these null.
   */
  mode: 1 | 2;
  /**
   * One of the keys of `statusNames`.
   */
  status: number;
  createdAt: Date;
  deliverySlotName: string | null;
  /**
   * The seed uses 1 for its morning slots, 2 for the afternoon one and 3 for the evening one.
   */
  deliverySlotType: number | null;
  address: Address | null;
  lines: OrderLine[];
  deliveryPrice: number;
  /**
   * Held as a positive amount: order 7211 stores 300 beside the coupon WELCOME300.
   */
  discountPrice: number;
  paymentModeName: string | null;
  /**
   * Separate from `paymentModeName`, which can be set while this is still null: order 7305 is on
   * the way with a payment mode but no payment date.
   */
  paymentCompletedAt: Date | null;
  /**
   * Null does not mean undelivered: order 7012, a mode 2 order, has a delivery date and no
   * dispatch date.
   */
  dispatchedAt: Date | null;
  deliveredAt: Date | null;
  cancelledAt: Date | null;
  /**
   * Null also on delivered orders that were not rated, such as 7211 and 7266.
   */
  customerRating: number | null;
  offerCouponName: string | null;
  invoiceDownloadUrl: string | null;
  /**
   * Text rather than a number, so a code with leading zeros would keep all its digits. Every order
   * has one, including those without an address.
   */
  deliveryOTP: string;
  vehicleRegNo: string | null;
  /**
   * Rider details are copied into each order instead of linked by id, so the same rider can appear
   * on several orders and must be edited on each.
   */
  shipperName: string | null;
  shipperMobile: string | null;
  shipperAverageRating: number | null;
  shipperPhotoUrl: string | null;
  /** The rider's road from the depot to the address (only for an order on its way). */
  route: Point[] | null;
  remarks: string | null;
}

/**
 * Unlike `OrderLine`, this holds no name or price; those have to be looked up by product id.
 */
export interface CartLine {
  productVariantId: number;
  quantity: number;
}

export interface Customer {
  id: number;
  code: string;
  mobile: string;
  firstName: string;
  lastName: string;
  email: string;
  cityId: number | null;
  averageRating: number;
  photoUrl: string | null;
  myReferralCode: string;
  referralCode: string | null;
  referredByUserFullName: string | null;
  createdAt: Date;
  sendNotifications: boolean;
  orders: Order[];
  /**
   * In both seeded customers the used and active points add up to the total, as in 150 + 450 =
   * 600, and the allotted points equal that total.
   */
  rewards: { usedPoints: number; allotedPoints: number; activePoints: number; totalPoints: number };
}

export interface Seed {
  countries: Country[];
  cities: City[];
  appConfig: {
    homepageSlideshowImageList: string[];
    orderCancelComboList: string[];
    orderFeedbackComboList: string[];
    surrenderFeedbackComboList: string[];
    homepagePopupImage: string;
    homepagePopupDescription: string;
  };
  customers: Customer[];
  /** Carts by identity key ("customer:<id>" or "guest:<guest id>"). */
  carts: Map<string, CartLine[]>;
  /**
   * Must stay above every seeded order id, the highest being 7305, or a new order would clash with
   * an existing one. The same goes for `nextCustomerId` and 1002.
   */
  nextOrderId: number;
  nextCustomerId: number;
}

/**
 * The numbering has gaps: looking up 4 or 5 gives undefined, so callers need to handle a missing
 * name.
 */
export const statusNames: Record<number, string> = {
  1: 'Awaiting payment',
  2: 'Confirmed',
  3: 'On the way',
  6: 'Delivered',
  7: 'Cancelled',
};

/**
 * Uses the same keys as `statusNames`; a new status needs an entry in both tables.
 */
export const statusDescriptions: Record<number, string> = {
  1: 'Your order is placed. Pay now so that we can prepare it.',
  2: 'Your order is confirmed and is being prepared at the station.',
  3: 'Your rider is on the way with your cylinder.',
  6: 'Your order was delivered. Thank you for choosing Quorbin!',
  7: 'This order was cancelled.',
};

/** Product names and prices the seeded orders and carts use. */
export const products: Record<number, { name: string; price: number; pictureUrl: string }> = {
  101: { name: 'Refill 6 kg', price: 1500, pictureUrl: 'product-refill-6kg' },
  102: { name: 'Refill 12 kg', price: 2900, pictureUrl: 'product-refill-12kg' },
  103: { name: 'Refill 38 kg', price: 8800, pictureUrl: 'product-refill-38kg' },
  201: { name: 'New cylinder 12 kg', price: 6500, pictureUrl: 'product-cylinder-12kg' },
  205: { name: 'Regulator with hose', price: 850.5, pictureUrl: 'product-regulator' },
};

/**
 * Builds an order line from the product table, so seeded orders cannot drift from its prices:
 * `line(205, 1)` yields "Regulator with hose" at 850.5. `unitPrice` is for one piece and is not
 * multiplied by the quantity.
 */
function line(productVariantId: number, quantity: number): OrderLine {
  const p = products[productVariantId];
  // A mistyped id in the seed stops `makeSeed` at once instead of producing a line without name or
  // price.
  if (!p) throw new Error(`unknown product ${productVariantId}`);
  return { productVariantId, productName: p.name, unitPrice: p.price, quantity, pictureUrl: p.pictureUrl };
}

/**
 * Both helpers return milliseconds, so they can be added and subtracted: days(9) + minutes(130) is
 * 785,400,000.
 */
const minutes = (n: number) => n * 60_000;
/**
 * A flat 24 hours, so local clock times can shift by an hour across a daylight-saving change.
 */
const days = (n: number) => n * 86_400_000;

/**
 * The clock is not read here: all dates derive from `now`, so passing the same moment twice gives
 * the same dates. Order ages therefore stay constant relative to the seeding time, for example 42
 * minutes for the order under way.
 */
export function makeSeed(now: Date): Seed {
  const t = now.getTime();
  // Counts backwards, so a larger argument is an earlier date. For order 7211, days(9) +
  // minutes(130) is its creation and days(9) its delivery 130 minutes later. Orders written with a
  // minus work the other way round: days(400) - minutes(20) is 20 minutes after a creation at
  // days(400).
  const at = (msAgo: number) => new Date(t - msAgo);

  const countries: Country[] = [
    {
      id: 1,
      name: 'Varnia',
      code: 'VR',
      currencyCode: 'VRN',
      iconUrl: 'flag-varnia',
      phoneExt: '+990',
      phoneMinDigits: 9,
    },
    {
      id: 2,
      name: 'Lorvia',
      code: 'LO',
      currencyCode: 'LRV',
      iconUrl: 'flag-lorvia',
      phoneExt: '+991',
      phoneMinDigits: 8,
    },
  ];

  // The first entry must remain Aurin, because it is picked by position below. The other
  // customer's city is given by its id, 12.
  const cities: City[] = [
    {
      id: 11,
      countryId: 1,
      name: 'Aurin',
      callCenterNumber: '+990 22 410 5500',
      pictureUrl: 'city-aurin',
      lat: -6.8161,
      lng: 39.2894,
      region: 'Coast Region',
      postalPrefix: '114',
      streets: ['Baobab Road', 'Harbour Avenue', 'Mango Street', 'Kivuko Lane'],
    },
    {
      id: 12,
      countryId: 1,
      name: 'Belmora',
      callCenterNumber: '+990 27 250 1200',
      pictureUrl: 'city-belmora',
      lat: -3.3731,
      lng: 36.6942,
      region: 'Highland Region',
      postalPrefix: '231',
      streets: ['Summit Road', 'Coffee Lane', 'Market Street'],
    },
    {
      id: 13,
      countryId: 1,
      name: 'Caldera Bay',
      callCenterNumber: '+990 27 264 0800',
      pictureUrl: 'city-caldera-bay',
      lat: -5.0734,
      lng: 39.1055,
      region: 'North Coast Region',
      postalPrefix: '211',
      streets: ['Lighthouse Road', 'Coral Street'],
    },
    {
      id: 21,
      countryId: 2,
      name: 'Dunmere',
      callCenterNumber: '+991 41 700 3300',
      pictureUrl: 'city-dunmere',
      lat: 0.3163,
      lng: 32.5822,
      region: 'Central Province',
      postalPrefix: '256',
      streets: ['Kololo Drive', 'Lakeview Road', 'Station Street'],
    },
    {
      id: 22,
      countryId: 2,
      name: 'Elsport',
      callCenterNumber: '+991 41 732 0100',
      pictureUrl: 'city-elsport',
      lat: 0.0566,
      lng: 32.4795,
      region: 'Lakeshore Province',
      postalPrefix: '257',
      streets: ['Airport Road', 'Pier Street'],
    },
  ];

  // Used for the first customer's `cityId`; the addresses below repeat the city and region names
  // as plain text, so renaming a city means changing them too.
  const aurin = cities[0]!;
  // This one object serves as the address of both order 7305 and order 6120 within a seed, so
  // changing it in place through one order shows up in the other. Its coordinates also end the
  // route of order 7305.
  const aminaHome: Address = {
    userAddressId: 501,
    name: 'Home',
    location: '14 Baobab Road, Aurin',
    lat: -6.8019,
    lng: 39.2771,
    details: 'Blue gate, second house on the left',
    landmark: 'Near the water tower',
    city: 'Aurin',
    state: 'Coast Region',
    pinCode: '11403',
    phoneAlternate: '',
  };
  // Takes over city, state and the empty second phone number from the home address. The spread has
  // to come first, or the home values would overwrite those given here.
  const aminaOffice: Address = {
    ...aminaHome,
    userAddressId: 502,
    name: 'Office',
    location: '3 Harbour Avenue, Aurin',
    lat: -6.8202,
    lng: 39.2951,
    details: 'Dock House, 4th floor',
    landmark: 'Opposite the ferry terminal',
    pinCode: '11410',
  };
  // The seeded address that has a second phone number and an empty landmark, so both cases occur
  // in the data.
  const briceHome: Address = {
    userAddressId: 601,
    name: 'Home',
    location: '8 Coffee Lane, Belmora',
    lat: -3.3675,
    lng: 36.6871,
    details: 'House 8',
    landmark: '',
    city: 'Belmora',
    state: 'Highland Region',
    pinCode: '23107',
    phoneAlternate: '990700300499',
  };

  // Defaults that each order spreads first and then overrides. With `satisfies`, the names and
  // values are checked while the exact type is kept; annotating it as Partial<Order> would make
  // each field possibly undefined and the orders would no longer type-check. Left out are id,
  // code, mode, status, createdAt, lines and deliveryOTP, so the compiler demands them from each
  // order. It holds only numbers and nulls, so orders share no mutable state through it.
  const baseOrder = {
    branchId: 1,
    deliverySlotName: null,
    deliverySlotType: null,
    address: null,
    deliveryPrice: 0,
    discountPrice: 0,
    paymentModeName: null,
    paymentCompletedAt: null,
    dispatchedAt: null,
    deliveredAt: null,
    cancelledAt: null,
    customerRating: null,
    offerCouponName: null,
    invoiceDownloadUrl: null,
    vehicleRegNo: null,
    shipperName: null,
    shipperMobile: null,
    shipperAverageRating: null,
    shipperPhotoUrl: null,
    route: null,
    remarks: null,
  } satisfies Partial<Order>;

  // Covers each status except 2: one order on its way, one unpaid, one cancelled and three
  // delivered. They are listed newest first, from 42 minutes to 400 days old, and the account's
  // 420 days predate them all. Order 7305 is the one with a route, whose last point is copied from
  // the home address so that the road ends at the door.
  const amina: Customer = {
    id: 1001,
    code: 'CU-1001',
    mobile: seededAccounts.withOngoingOrder.mobile,
    firstName: seededAccounts.withOngoingOrder.firstName,
    lastName: seededAccounts.withOngoingOrder.lastName,
    email: 'amina.okafor@example.com',
    cityId: aurin.id,
    averageRating: 4.6,
    photoUrl: 'avatar-amina',
    myReferralCode: 'AMINA2K',
    referralCode: null,
    referredByUserFullName: null,
    createdAt: at(days(420)),
    sendNotifications: true,
    rewards: { usedPoints: 150, allotedPoints: 600, activePoints: 450, totalPoints: 600 },
    orders: [
      {
        ...baseOrder,
        id: 7305,
        code: 'QB-7305',
        mode: 1,
        status: 3,
        createdAt: at(minutes(42)),
        deliverySlotName: 'Today 10:00 - 12:00',
        deliverySlotType: 1,
        address: aminaHome,
        lines: [line(102, 1), line(205, 1)],
        deliveryPrice: 200,
        paymentModeName: 'Mobile money',
        dispatchedAt: at(minutes(8)),
        deliveryOTP: '4821',
        vehicleRegNo: 'VR 214 KX',
        shipperName: 'Joseph Mwita',
        shipperMobile: '+990712345678',
        shipperAverageRating: 4.5,
        shipperPhotoUrl: null,
        route: [
          { lat: -6.8261, lng: 39.2702 },
          { lat: -6.8203, lng: 39.2714 },
          { lat: -6.8142, lng: 39.2739 },
          { lat: -6.8077, lng: 39.2756 },
          { lat: aminaHome.lat, lng: aminaHome.lng },
        ],
      },
      {
        // Placed before the tracked order and still unpaid: it can be paid and cancelled.
        ...baseOrder,
        id: 7240,
        code: 'QB-7240',
        mode: 2,
        status: 1,
        createdAt: at(days(3)),
        lines: [line(101, 1)],
        deliveryOTP: '2604',
      },
      {
        ...baseOrder,
        id: 7211,
        code: 'QB-7211',
        mode: 1,
        status: 6,
        createdAt: at(days(9) + minutes(130)),
        deliverySlotName: 'Morning 08:00 - 10:00',
        deliverySlotType: 1,
        address: aminaOffice,
        lines: [line(102, 2)],
        deliveryPrice: 200,
        discountPrice: 300,
        offerCouponName: 'WELCOME300',
        paymentModeName: 'Mobile money',
        paymentCompletedAt: at(days(9) + minutes(125)),
        dispatchedAt: at(days(9) + minutes(60)),
        deliveredAt: at(days(9)),
        invoiceDownloadUrl: 'INV-QB-7211',
        deliveryOTP: '1177',
        vehicleRegNo: 'VR 118 BC',
        shipperName: 'Neema Juma',
        shipperMobile: '+990713000111',
        shipperAverageRating: 4.8,
      },
      {
        ...baseOrder,
        id: 7150,
        code: 'QB-7150',
        mode: 2,
        status: 7,
        createdAt: at(days(21)),
        lines: [line(101, 1)],
        paymentModeName: null,
        cancelledAt: at(days(21) - minutes(30)),
        remarks: 'Ordered by mistake',
        deliveryOTP: '6402',
      },
      {
        ...baseOrder,
        id: 7012,
        code: 'QB-7012',
        mode: 2,
        status: 6,
        createdAt: at(days(38)),
        lines: [line(101, 1), line(205, 1)],
        paymentModeName: 'Cash at station',
        paymentCompletedAt: at(days(38) - minutes(50)),
        deliveredAt: at(days(38) - minutes(50)),
        customerRating: 5,
        invoiceDownloadUrl: '',
        deliveryOTP: '3390',
      },
      {
        ...baseOrder,
        id: 6120,
        code: 'QB-6120',
        mode: 1,
        status: 6,
        createdAt: at(days(400)),
        deliverySlotName: 'Evening 16:00 - 18:00',
        deliverySlotType: 3,
        address: aminaHome,
        lines: [line(201, 1), line(102, 1)],
        deliveryPrice: 200,
        paymentModeName: 'Mobile money',
        paymentCompletedAt: at(days(400) - minutes(20)),
        dispatchedAt: at(days(400) - minutes(60)),
        deliveredAt: at(days(400) - minutes(110)),
        customerRating: 4,
        invoiceDownloadUrl: 'INV-QB-6120',
        deliveryOTP: '9012',
        vehicleRegNo: 'VR 090 AA',
        shipperName: 'Joseph Mwita',
        shipperMobile: '+990712345678',
        shipperAverageRating: 4.5,
      },
    ],
  };

  // The contrasting customer: no order with status 3, no photo, an empty email and notifications
  // off. The referral code equals the first customer's `myReferralCode`, so the two literals have
  // to change together. Both orders are younger than the account's 75 days.
  const brice: Customer = {
    id: 1002,
    code: 'CU-1002',
    mobile: seededAccounts.withoutOngoingOrder.mobile,
    firstName: seededAccounts.withoutOngoingOrder.firstName,
    lastName: seededAccounts.withoutOngoingOrder.lastName,
    email: '',
    cityId: 12,
    averageRating: 4,
    photoUrl: null,
    myReferralCode: 'BRICE7Q',
    referralCode: 'AMINA2K',
    referredByUserFullName: 'Amina Okafor',
    createdAt: at(days(75)),
    sendNotifications: false,
    rewards: { usedPoints: 0, allotedPoints: 100, activePoints: 100, totalPoints: 100 },
    orders: [
      {
        ...baseOrder,
        id: 7266,
        code: 'QB-7266',
        mode: 1,
        status: 6,
        createdAt: at(days(15)),
        deliverySlotName: 'Afternoon 12:00 - 14:00',
        deliverySlotType: 2,
        address: briceHome,
        lines: [line(101, 1)],
        deliveryPrice: 150,
        paymentModeName: 'Mobile money',
        paymentCompletedAt: at(days(15) - minutes(5)),
        dispatchedAt: at(days(15) - minutes(70)),
        deliveredAt: at(days(15) - minutes(120)),
        invoiceDownloadUrl: 'INV-QB-7266',
        deliveryOTP: '5521',
        vehicleRegNo: 'VR 301 HD',
        shipperName: 'Said Ally',
        shipperMobile: '+990714222333',
        shipperAverageRating: 4.2,
      },
      {
        ...baseOrder,
        id: 7099,
        code: 'QB-7099',
        mode: 2,
        status: 1,
        createdAt: at(minutes(150)),
        lines: [line(102, 1)],
        deliveryOTP: '7788',
      },
    ],
  };

  // The cart key is built from the customer's id, giving "customer:1001". The second customer has
  // no entry, so reading that cart from the map gives undefined rather than an empty list.
  return {
    countries,
    cities,
    appConfig: {
      homepageSlideshowImageList: ['slide-refill', 'slide-safety', 'slide-pickup'],
      orderCancelComboList: ['Ordered by mistake', 'Delivery takes too long', 'Found a better price'],
      orderFeedbackComboList: ['Fast delivery', 'Friendly rider', 'Late delivery', 'Cylinder was damaged'],
      surrenderFeedbackComboList: ['Moving away', 'Switching supplier', 'No longer need gas'],
      homepagePopupImage: 'promo-refill-week',
      homepagePopupDescription: 'Refill week: free home delivery on every 12 kg refill until Sunday.',
    },
    customers: [amina, brice],
    carts: new Map([
      [
        `customer:${amina.id}`,
        [
          { productVariantId: 101, quantity: 1 },
          { productVariantId: 205, quantity: 1 },
        ],
      ],
    ]),
    nextOrderId: 7400,
    nextCustomerId: 1100,
  };
}

/** Labels and colours of the seeded images (the image service draws them). */
export const seededImages: Record<string, { label: string; color: string; width: number; height: number }> = {
  'flag-varnia': { label: 'VR', color: '#1f7a4d', width: 96, height: 64 },
  'flag-lorvia': { label: 'LO', color: '#b23a48', width: 96, height: 64 },
  'city-aurin': { label: 'Aurin', color: '#2f6690', width: 480, height: 320 },
  'city-belmora': { label: 'Belmora', color: '#6a994e', width: 480, height: 320 },
  'city-caldera-bay': { label: 'Caldera Bay', color: '#3a7ca5', width: 480, height: 320 },
  'city-dunmere': { label: 'Dunmere', color: '#bc6c25', width: 480, height: 320 },
  'city-elsport': { label: 'Elsport', color: '#7b2cbf', width: 480, height: 320 },
  'slide-refill': { label: 'Refill at home', color: '#d62828', width: 800, height: 400 },
  'slide-safety': { label: 'Cook safely', color: '#f77f00', width: 800, height: 400 },
  'slide-pickup': { label: 'Pick up at a station', color: '#003049', width: 800, height: 400 },
  'promo-refill-week': { label: 'Refill week', color: '#e63946', width: 600, height: 600 },
  'avatar-amina': { label: 'AO', color: '#457b9d', width: 200, height: 200 },
  'product-refill-6kg': { label: '6 kg', color: '#c1121f', width: 300, height: 300 },
  'product-refill-12kg': { label: '12 kg', color: '#c1121f', width: 300, height: 300 },
  'product-refill-38kg': { label: '38 kg', color: '#c1121f', width: 300, height: 300 },
  'product-cylinder-12kg': { label: 'Cylinder', color: '#780000', width: 300, height: 300 },
  'product-regulator': { label: 'Regulator', color: '#495057', width: 300, height: 300 },
  'ticket-receipt': { label: 'Receipt', color: '#588157', width: 600, height: 800 },
  'ticket-reply-regulator': { label: 'New regulator', color: '#495057', width: 800, height: 600 },
};
