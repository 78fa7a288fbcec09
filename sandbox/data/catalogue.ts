import type { Point } from './geo';
import { products as seededLines } from './seed';

/**
 * The sandbox's catalogue and what the cart is made of: categories, products with their variants,
 * the delivery slots and stations of each city, and the coupons. The variant ids are those of the
 * seeded orders and carts (see `products` in seed.ts, whose names and prices they keep), so a cart line,
 * an order line and a catalogue variant name the same thing. Plain data: every caller gets fresh
 * objects from the functions below, so a reset starts clean.
 */

export interface Category {
  id: number;
  name: string;
  /** The one category selected when the listing arrives. */
  viewDefault: boolean;
}

export interface CostItem {
  name: string;
  price: number;
}

export interface Variant {
  id: number;
  productId: number;
  /** The variant's own name (its chip). */
  name: string;
  /** The name a cart or order line shows. */
  lineName: string;
  unitPrice: number;
  /** The earlier price, shown struck out; the current one when it did not change. */
  oldUnitPrice: number;
  pictureUrl: string;
  displayOrder: number;
  description: string;
  howToUse: string;
  costs: CostItem[];
}

export interface Product {
  id: number;
  categoryId: number;
  name: string;
  thumbnailUrl: string;
  images: string[];
  searchTerms: string;
  variants: Variant[];
}

export const categories: readonly Category[] = [
  { id: 1, name: 'Gas refills', viewDefault: true },
  { id: 2, name: 'Cylinders', viewDefault: false },
  { id: 3, name: 'Accessories', viewDefault: false },
];

/** The name and price of a seeded line, which a variant of the same id must keep. */
function seeded(id: number): { lineName: string; unitPrice: number; pictureUrl: string } {
  const line = seededLines[id];
  if (!line) throw new Error(`variant ${id} is not among the seeded lines`);
  return { lineName: line.name, unitPrice: line.price, pictureUrl: line.pictureUrl };
}

const refillUse =
  '<p>Keep the cylinder upright and outdoors or in a ventilated place.</p>' +
  '<ol><li>Close the regulator.</li><li>Swap the empty cylinder for the full one.</li>' +
  '<li>Check the seal with soapy water before you light the burner.</li></ol>';

function variant(
  id: number,
  productId: number,
  name: string,
  displayOrder: number,
  extra: { oldUnitPrice?: number; description: string; costs?: CostItem[] } & Partial<
    Pick<Variant, 'lineName' | 'unitPrice' | 'pictureUrl' | 'howToUse'>
  >,
): Variant {
  const base = seededLines[id] ? seeded(id) : undefined;
  const unitPrice = extra.unitPrice ?? base?.unitPrice;
  const lineName = extra.lineName ?? base?.lineName;
  const pictureUrl = extra.pictureUrl ?? base?.pictureUrl;
  if (unitPrice === undefined || lineName === undefined || pictureUrl === undefined) {
    throw new Error(`variant ${id} needs a price, a line name and a picture`);
  }
  return {
    id,
    productId,
    name,
    lineName,
    unitPrice,
    oldUnitPrice: extra.oldUnitPrice ?? unitPrice,
    pictureUrl,
    displayOrder,
    description: extra.description,
    howToUse: extra.howToUse ?? refillUse,
    costs: extra.costs ?? [{ name: 'Price', price: unitPrice }],
  };
}

/** The products every city of the sandbox sells, in the order of the catalogue grid. */
export function makeProducts(): Product[] {
  return [
    {
      id: 10,
      categoryId: 1,
      name: 'Halvorn gas refill',
      thumbnailUrl: 'product-refill-12kg',
      images: ['product-refill-6kg', 'product-refill-12kg', 'product-refill-38kg'],
      searchTerms: 'refill gas lpg halvorn cooking',
      variants: [
        variant(101, 10, '6 kg', 1, {
          oldUnitPrice: 1600,
          description:
            '<p>A full <b>6 kg</b> cylinder in exchange for your empty one.</p>' +
            '<ul><li>Sealed and weighed at the station</li><li>Fits <b>every</b> standard regulator</li></ul>',
          costs: [
            { name: 'Gas', price: 1300 },
            { name: 'Handling', price: 200 },
          ],
        }),
        variant(102, 10, '12 kg', 2, {
          oldUnitPrice: 3100,
          description:
            '<p>A full <b>12 kg</b> cylinder in exchange for your empty one.</p>' +
            '<ul><li>About a month of cooking for a family of four</li><li>Sealed and weighed at the station</li></ul>',
          costs: [
            { name: 'Gas', price: 2600 },
            { name: 'Handling', price: 300 },
          ],
        }),
        variant(103, 10, '38 kg', 3, {
          description: '<p>A full <b>38 kg</b> cylinder for restaurants and large households.</p>',
        }),
      ],
    },
    {
      id: 20,
      categoryId: 2,
      name: 'Halvorn new cylinder',
      thumbnailUrl: 'product-cylinder-12kg',
      images: ['product-cylinder-12kg'],
      searchTerms: 'cylinder bottle new halvorn',
      variants: [
        variant(201, 20, '12 kg', 1, {
          description: '<p>A new 12 kg cylinder, filled, with its safety seal.</p>',
          costs: [
            { name: 'Cylinder', price: 3600 },
            { name: 'Gas', price: 2600 },
            { name: 'Handling', price: 300 },
          ],
        }),
        variant(202, 20, '6 kg', 2, {
          lineName: 'New cylinder 6 kg',
          unitPrice: 4200,
          pictureUrl: 'product-cylinder-12kg',
          description: '<p>A new 6 kg cylinder, filled, with its safety seal.</p>',
        }),
      ],
    },
    {
      id: 50,
      categoryId: 1,
      name: 'Quickgas refill',
      thumbnailUrl: 'product-quickgas',
      images: ['product-quickgas', 'product-refill-6kg'],
      searchTerms: 'refill gas lpg quickgas cooking',
      variants: [
        variant(401, 50, '6 kg', 1, {
          lineName: 'Quickgas refill 6 kg',
          unitPrice: 1450,
          pictureUrl: 'product-quickgas',
          description:
            '<p>A <b>Quickgas</b> 6 kg refill, at the price of the day.</p>' +
            '<ul><li>Exchanged for any 6 kg cylinder</li><li>Delivered with a new seal</li></ul>',
          costs: [
            { name: 'Gas', price: 1250 },
            { name: 'Handling', price: 200 },
          ],
        }),
        variant(402, 50, '13 kg', 2, {
          lineName: 'Quickgas refill 13 kg',
          unitPrice: 3000,
          pictureUrl: 'product-quickgas',
          description: '<p>A <b>Quickgas</b> 13 kg refill for larger households.</p>',
        }),
      ],
    },
    {
      id: 30,
      categoryId: 3,
      name: 'Regulator with hose',
      thumbnailUrl: 'product-regulator',
      images: ['product-regulator'],
      searchTerms: 'regulator hose valve accessory',
      variants: [
        variant(205, 30, 'Standard', 1, {
          description: '<p>A low-pressure regulator with a 1.5 m hose and two clips.</p>',
          howToUse: '<p>Screw the regulator onto the valve by hand; never use a tool.</p>',
        }),
      ],
    },
    {
      id: 40,
      categoryId: 3,
      name: 'Burner head',
      thumbnailUrl: 'product-burner',
      images: ['product-burner'],
      searchTerms: 'burner stove head accessory cooking',
      variants: [
        variant(301, 40, 'Single', 1, {
          lineName: 'Burner head, single',
          unitPrice: 1200,
          pictureUrl: 'product-burner',
          description: '<p>A cast-iron burner head that sits <b>directly</b> on a 6 kg cylinder.</p>',
          howToUse:
            '<ol><li>Fit the regulator to the cylinder.</li><li>Set the burner on the regulator.</li>' +
            '<li>Light the match first, then open the gas.</li></ol>',
        }),
        variant(302, 40, 'Double', 2, {
          lineName: 'Burner head, double',
          unitPrice: 2100,
          pictureUrl: 'product-burner',
          description: '<p>Two burners on one frame, with <b>separate</b> taps.</p>',
        }),
      ],
    },
    {
      id: 60,
      categoryId: 3,
      name: 'Gas leak detector',
      thumbnailUrl: 'product-detector',
      images: ['product-detector'],
      searchTerms: 'detector leak alarm safety accessory',
      variants: [
        variant(501, 60, 'Battery', 1, {
          lineName: 'Gas leak detector',
          unitPrice: 2500,
          pictureUrl: 'product-detector',
          description:
            '<p>Sounds an alarm at the <b>first</b> trace of gas.</p>' +
            '<ul><li>Runs a year on two AA batteries</li><li>Test button on the front</li></ul>',
          howToUse: '<p>Fix it on the wall <b>low down</b>, near the cylinder: LPG is heavier than air.</p>',
        }),
      ],
    },
  ];
}

/** What one city's catalogue holds: its categories (one of them the default) and its products. */
export interface CityCatalogue {
  categories: Category[];
  productIds: number[];
}

/**
 * The catalogue of a city, or undefined for a city the sandbox does not serve. Every city sells from
 * the same products (so a variant costs the same in the cart and the catalogue); Belmora sells no new
 * cylinders, and Caldera Bay opens on its cylinders.
 */
export function catalogueFor(cityId: number): CityCatalogue | undefined {
  const all = makeProducts().map((p) => p.id);
  const withDefault = (id: number) => categories.map((c) => ({ ...c, viewDefault: c.id === id }));
  switch (cityId) {
    case 11:
    case 21:
    case 22:
      return { categories: withDefault(1), productIds: all };
    case 12:
      return {
        categories: withDefault(1).filter((c) => c.id !== 2),
        productIds: all.filter((id) => id !== 20),
      };
    case 13:
      return { categories: withDefault(2), productIds: all };
    default:
      return undefined;
  }
}

/** Every variant by id. */
export function variantsById(products: readonly Product[] = makeProducts()): Map<number, Variant> {
  return new Map(products.flatMap((p) => p.variants.map((v) => [v.id, v] as const)));
}

export interface Slot {
  id: number;
  name: string;
  description: string;
  price: number;
  isActive: boolean;
  /** 2 is the express slot that the rider search moves to. */
  type: number;
}

/** The home-delivery slots of a city, in the order the server offers them. */
export function slotsForCity(cityId: number): Slot[] {
  const express = cityId === 13 ? 700 : 500;
  return [
    {
      id: 1,
      name: 'Express',
      description: 'Within 2 hours',
      price: express,
      isActive: true,
      type: 2,
    },
    {
      id: 2,
      name: 'Today 14:00 - 16:00',
      description: 'Afternoon delivery',
      price: 200,
      isActive: true,
      type: 1,
    },
    {
      id: 3,
      name: 'Today 16:00 - 18:00',
      description: 'Evening delivery',
      price: 200,
      isActive: true,
      type: 1,
    },
    {
      id: 4,
      name: 'Tomorrow 08:00 - 10:00',
      description: 'Fully booked',
      price: 150,
      isActive: false,
      type: 3,
    },
  ];
}

export interface Station extends Point {
  id: number;
  branchId: number;
  code: string;
  name: string;
  mobileNumber: string;
  location: string;
  /** Open days: 0 Sunday … 6 Saturday. */
  openDays: number[];
  workingTime: string;
  rating: number;
  coverImageUrl: string;
  profileImageUrl: string;
  /** Stations that cannot take orders now are not counted as available. */
  isActive: boolean;
}

const weekdays = [1, 2, 3, 4, 5, 6];

/** A station as listed below; its two pictures are named after its id. */
type SeededStation = Omit<Station, 'coverImageUrl' | 'profileImageUrl'>;

/**
 * The seeded stations. Aurin (11) and Belmora (12) have several: some at a mall (in the name, or only
 * in the location), some within 2 km of the seeded customers' addresses (Amina's home on Baobab Road
 * and office on Harbour Avenue, Brice's home in Belmora) and some farther out; Mango Street cannot take
 * orders now. Caldera Bay (13) has none. Dunmere (21) has one.
 */
const seededStations: SeededStation[] = [
  {
    id: 31,
    branchId: 11,
    code: 'AUR-HBR',
    name: 'Harbour Avenue Station',
    mobileNumber: '+990700310031',
    location: '3 Harbour Avenue, Aurin',
    lat: -6.8195,
    lng: 39.2938,
    openDays: [0, ...weekdays],
    workingTime: '07:00 - 21:00',
    rating: 4.6,
    isActive: true,
  },
  {
    id: 32,
    branchId: 11,
    code: 'AUR-BAO',
    name: 'Baobab Road Station',
    mobileNumber: '+990700320032',
    location: '40 Baobab Road, Aurin',
    lat: -6.8049,
    lng: 39.2801,
    openDays: weekdays,
    workingTime: '08:00 - 18:00',
    rating: 4.2,
    isActive: true,
  },
  {
    id: 33,
    branchId: 11,
    code: 'AUR-MNG',
    name: 'Mango Street Station',
    mobileNumber: '+990700330033',
    location: '7 Mango Street, Aurin',
    lat: -6.8302,
    lng: 39.2712,
    openDays: [1, 3, 5],
    workingTime: '09:00 - 17:00',
    rating: 3.9,
    isActive: false,
  },
  {
    id: 34,
    branchId: 11,
    code: 'AUR-ACM',
    name: 'Aurin City Mall Station',
    mobileNumber: '+990700340034',
    location: 'Ground floor, Aurin City Mall, Kivuko Lane, Aurin',
    lat: -6.8121,
    lng: 39.2868,
    openDays: [0, 1, 2, 3, 4, 5, 6],
    workingTime: '09:00 - 22:00',
    rating: 4.75,
    isActive: true,
  },
  {
    id: 35,
    branchId: 11,
    code: 'AUR-KIV',
    name: 'Kivuko Lane Station',
    mobileNumber: '+990700350035',
    location: '  Shop 12, Seaview Mall, 9 Kivuko Lane, Aurin ',
    lat: -6.7968,
    lng: 39.2846,
    openDays: [1, 2, 3, 4, 5],
    workingTime: '08:30 - 17:30',
    rating: 3.5,
    isActive: true,
  },
  {
    id: 36,
    branchId: 11,
    code: 'AUR-APT',
    name: 'Airport Road Station',
    mobileNumber: '+990700360036',
    location: '210 Airport Road, Aurin',
    lat: -6.8712,
    lng: 39.2032,
    openDays: [2, 3, 4, 5, 6],
    workingTime: '06:00 - 20:00',
    rating: 2.5,
    isActive: true,
  },
  {
    id: 37,
    branchId: 11,
    code: 'AUR-RDG',
    name: 'Ridgeway Station',
    mobileNumber: '+990700370037',
    location: 'Plot 5, Ridgeway, Aurin',
    lat: -6.7705,
    lng: 39.2415,
    openDays: [0, 6],
    workingTime: '10:00 - 16:00',
    rating: 4.1,
    isActive: true,
  },
  {
    id: 41,
    branchId: 12,
    code: 'BEL-MKT',
    name: 'Market Street Station',
    mobileNumber: '+990700410041',
    location: '12 Market Street, Belmora',
    lat: -3.3702,
    lng: 36.6903,
    openDays: weekdays,
    workingTime: '08:00 - 19:00',
    rating: 4.4,
    isActive: true,
  },
  {
    id: 42,
    branchId: 12,
    code: 'BEL-CTM',
    name: 'Clock Tower Mall Station',
    mobileNumber: '+990700420042',
    location: 'Level 2, Clock Tower Mall, Summit Road, Belmora',
    lat: -3.3768,
    lng: 36.6987,
    openDays: [0, 1, 2, 3, 4, 5, 6],
    workingTime: '09:00 - 21:00',
    rating: 3.8,
    isActive: true,
  },
  {
    id: 43,
    branchId: 12,
    code: 'BEL-COF',
    name: 'Coffee Lane Station',
    mobileNumber: '+990700430043',
    location: '22 Coffee Lane, Belmora',
    lat: -3.3411,
    lng: 36.6536,
    openDays: [1, 3, 5, 6],
    workingTime: '07:00 - 15:00',
    rating: 4.9,
    isActive: true,
  },
  {
    id: 44,
    branchId: 12,
    code: 'BEL-SUM',
    name: 'Summit Road Station',
    mobileNumber: '+990700440044',
    location: '180 Summit Road, Belmora',
    lat: -3.3962,
    lng: 36.7295,
    openDays: [1, 2, 4, 5],
    workingTime: '08:00 - 17:00',
    rating: 1.5,
    isActive: true,
  },
  {
    id: 61,
    branchId: 21,
    code: 'DUN-LKV',
    name: 'Lakeview Road Station',
    mobileNumber: '+991700610061',
    location: '18 Lakeview Road, Dunmere',
    lat: 0.3201,
    lng: 32.5854,
    openDays: weekdays,
    workingTime: '08:00 - 18:00',
    rating: 4.1,
    isActive: true,
  },
];

const withPictures = (s: SeededStation): Station => ({
  ...s,
  coverImageUrl: `station-cover-${s.id}`,
  profileImageUrl: `station-avatar-${s.id}`,
});

/** The stations (relay points) of the sandbox's cities. */
export function makeStations(): Station[] {
  return seededStations.map((s) => withPictures({ ...s, openDays: [...s.openDays] }));
}

/** The ids of generated stations start here, clear of the seeded ones. */
export const generatedStationIds = 100_000;

/** The most stations one city may be given. */
export const generatedStationLimit = 5000;

/** The pictures that generated stations share. */
const generatedPictures = ['a', 'b', 'c', 'd'];

const generatedStreets = ['Market', 'Harbour', 'Station', 'Lake', 'Hill', 'Mill', 'Garden', 'Palm', 'River'];
const generatedDays = [[1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5, 6], [1, 3, 5], [2, 4, 6], [0, 6], weekdays];
const generatedHours = ['07:00 - 19:00', '08:00 - 18:00', '09:00 - 21:00', '06:30 - 14:30'];

/** Where a city is and how its numbers are dialled: what the generated stations need of it. */
export interface StationCity extends Point {
  id: number;
  name: string;
  phoneExt: string;
}

/**
 * `count` made-up stations of a city, numbered from `firstId`: spread on a spiral up to about 15 km from
 * the city centre (the first ones nearest), every seventh at a mall, every eleventh unable to take orders,
 * with ratings in tenths from 1 to 5, mixed opening days and one of four pictures. The same arguments
 * give the same stations.
 */
export function generateStations(city: StationCity, count: number, firstId: number): Station[] {
  const golden = Math.PI * (3 - Math.sqrt(5));
  const maxKm = 15;
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const km = maxKm * Math.sqrt(n / Math.max(count, 1));
    const angle = n * golden;
    const lat = city.lat + (km / 111.32) * Math.cos(angle);
    const lng = city.lng + (km / (111.32 * Math.cos((city.lat * Math.PI) / 180))) * Math.sin(angle);
    const street = generatedStreets[i % generatedStreets.length]!;
    const atMall = n % 7 === 0;
    const picture = generatedPictures[i % generatedPictures.length]!;
    const number = String(n).padStart(4, '0');
    return {
      id: firstId + i,
      branchId: city.id,
      code: `GEN-${city.id}-${number}`,
      name: atMall ? `${street} Mall Station ${number}` : `${street} Road Station ${number}`,
      mobileNumber: `${city.phoneExt}7${String(firstId + i)
        .padStart(8, '0')
        .slice(-8)}`,
      location: atMall
        ? `Shop ${n % 40}, ${street} Mall, ${city.name}`
        : `${1 + (n % 120)} ${street} Road, ${city.name}`,
      lat: Math.round(lat * 1e6) / 1e6,
      lng: Math.round(lng * 1e6) / 1e6,
      openDays: [...generatedDays[i % generatedDays.length]!],
      workingTime: generatedHours[i % generatedHours.length]!,
      rating: 1 + ((i * 7) % 41) / 10,
      coverImageUrl: `station-cover-generated-${picture}`,
      profileImageUrl: `station-avatar-generated-${picture}`,
      isActive: n % 11 !== 0,
    };
  });
}

type Picture = { label: string; color: string; width: number; height: number };

const stationColors = ['#386641', '#bc4749', '#6a4c93', '#1d3557', '#e76f51', '#2a9d8f'];

function stationPictures(): Record<string, Picture> {
  const pictures: Record<string, Picture> = {};
  const add = (suffix: string, label: string, color: string) => {
    pictures[`station-cover-${suffix}`] = { label, color, width: 600, height: 170 };
    pictures[`station-avatar-${suffix}`] = { label: label.slice(0, 1), color, width: 48, height: 48 };
  };
  seededStations.forEach((s, i) => {
    add(String(s.id), s.name.replace(/ Station$/, ''), stationColors[i % stationColors.length]!);
  });
  generatedPictures.forEach((p, i) => {
    add(`generated-${p}`, `${p.toUpperCase()} Station`, stationColors[(i + 2) % stationColors.length]!);
  });
  return pictures;
}

/**
 * The stations' pictures: a wide cover and a small round avatar (its first letter) of each seeded
 * station, and four of each that the generated stations share.
 */
export const stationImages: Record<string, Picture> = stationPictures();

/** Pictures of the catalogue that the seeded orders do not use, and the stations' pictures. */
export const catalogueImages: Record<
  string,
  { label: string; color: string; width: number; height: number }
> = {
  'product-quickgas': { label: 'Quickgas', color: '#9d0208', width: 300, height: 300 },
  'product-burner': { label: 'Burner', color: '#344e41', width: 300, height: 300 },
  'product-detector': { label: 'Detector', color: '#3d405b', width: 300, height: 300 },
  ...stationImages,
};

export interface Coupon {
  couponId: string;
  couponCode: string;
  couponDescription: string;
  discountPrice: number;
  /** ISO-8601 text. */
  expiry: string;
  /** The products' total the cart must reach. */
  minimumTotal: number;
  /** Offered in the list; a coupon that is not can still be typed. */
  listed: boolean;
  /** Only for this delivery mode, when set. */
  deliveryMode?: 1 | 2;
}

/** The coupons, with their validity measured from `now`. */
export function makeCoupons(now: Date): Coupon[] {
  const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
  return [
    {
      couponId: 'c-welcome300',
      couponCode: 'WELCOME300',
      couponDescription: 'VRN 300 off an order of VRN 2000 or more',
      discountPrice: 300,
      expiry: inDays(45),
      minimumTotal: 2000,
      listed: true,
    },
    {
      couponId: 'c-refill150',
      couponCode: 'REFILL150',
      couponDescription: 'VRN 150 off any refill order',
      discountPrice: 150,
      expiry: inDays(10),
      minimumTotal: 1,
      listed: true,
    },
    {
      couponId: 'c-pickup100',
      couponCode: 'PICKUP100',
      couponDescription: 'VRN 100 off when you collect at a station',
      discountPrice: 100,
      expiry: inDays(20),
      minimumTotal: 1,
      listed: true,
      deliveryMode: 2,
    },
    {
      couponId: 'c-friends50',
      couponCode: 'FRIENDS50',
      couponDescription: 'VRN 50 off, for friends of Quorbin',
      discountPrice: 50,
      expiry: inDays(90),
      minimumTotal: 1,
      listed: false,
    },
    {
      couponId: 'c-summer',
      couponCode: 'SUMMER25',
      couponDescription: 'Last summer’s VRN 250 off',
      discountPrice: 250,
      expiry: inDays(-30),
      minimumTotal: 1,
      listed: false,
    },
  ];
}
