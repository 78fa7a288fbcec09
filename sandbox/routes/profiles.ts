/*
 * Answers the calls of the profiles service out of the shared sandbox state: app warning and
 * config, countries and cities, the customer's profile and rewards, token renewal, and image and
 * invoice downloads. A handler that refuses a request does so through fail, with a status and a
 * detail, before it changes or writes anything. The JSON routes return their answer, while the two
 * download routes write status, headers and bytes to the response themselves. The city search runs
 * parseCoordinate on both query values and then nearestCity, which also applies the service
 * radius.
 */
import type { Route } from '../http';
import { fail, header, objectBody, textMember } from '../http';
import type { SandboxState } from '../state';
import { identify, requireCustomer } from '../auth';
import { cityJson, countryJson, profileJson } from '../data/writers';
import { distanceKm } from '../data/geo';
import { imageFor } from '../data/images';
import { uploadedImage } from '../data/uploaded_images';
import { invoicePdf } from '../data/invoice_pdf';
import { uploadedPhoto } from './profile_changes';
import { orderTotals } from '../data/writers';
import type { City } from '../data/seed';
import type { JsonObject } from '../types';

/** A position farther than this from every city is outside the service area. */
export const serviceRadiusKm = 60;

/**
 * Scans all cities and keeps the closest so far; the strict comparison means that the first of two
 * equally near cities wins. The radius is tested once, on the winner, and is inclusive: a nearest
 * city at 60 km is answered, one at 60.1 km gives undefined, as does an empty city list.
 */
export function nearestCity(state: SandboxState, lat: number, lng: number): City | undefined {
  let best: { city: City; km: number } | undefined;
  for (const city of state.data.cities) {
    const km = distanceKm(city, { lat, lng });
    if (!best || km < best.km) best = { city, km };
  }
  return best && best.km <= serviceRadiusKm ? best.city : undefined;
}

/**
 * Reads a decimal degree from the query and answers undefined for anything unusable. The limit is
 * inclusive on both sides: with a limit of 90, "-90" gives -90 and "90.5" gives undefined.
 */
export function parseCoordinate(text: string | null, limit: number): number | undefined {
  // Blank text has to be caught here, because Number turns it into 0, which would pass as a real
  // coordinate.
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/**
 * Every member is filled in whatever the mode: 'none' only sets showWarning to false and still
 * carries the optional wording, 'mandatory' switches the flag and all four texts, and any other
 * mode shows the optional wording.
 */
function warningJson(state: SandboxState): JsonObject {
  const mandatory = state.warningMode === 'mandatory';
  return {
    showWarning: state.warningMode !== 'none',
    warningMandatory: mandatory,
    warningFrequency: state.warningFrequency,
    warningHeader: mandatory ? 'Update required' : 'Update available',
    warningBody: mandatory
      ? 'This version of the app is no longer supported. Please update it to keep ordering.'
      : 'A new version of the app is available with a faster checkout. Update it to enjoy it.',
    warningButtonLabel: mandatory ? 'Update now' : 'Update',
  };
}

/** The profiles service. */
export function profileRoutes(state: SandboxState): Route[] {
  // The handlers read the state at each request and keep no copy of it here, so a change to the
  // state shows in the next answer.
  return [
    {
      method: 'GET',
      pattern: '/customers/app/warning',
      handle: (ctx) => {
        identify(state, ctx);
        return warningJson(state);
      },
    },
    {
      method: 'GET',
      pattern: '/customersV2/app/config',
      handle: (ctx) => {
        identify(state, ctx);
        if (ctx.query.get('deviceId') === null) fail(400, '"deviceId" is required');
        // A missing or unknown country code leaves country undefined, and the filter below then
        // lets the cities of all countries through instead of answering an empty list.
        const country = state.data.countries.find((c) => c.code === header(ctx, 'x-country-code'));
        const cities = state.data.cities.filter((c) => !country || c.countryId === country.id);
        // cityList comes after the spread, so it wins over a member of that name in appConfig.
        return { ...state.data.appConfig, cityList: cities.map(cityJson) };
      },
    },
    {
      method: 'GET',
      pattern: '/Countries',
      handle: (ctx) => {
        identify(state, ctx);
        return state.data.countries.map(countryJson);
      },
    },
    {
      method: 'GET',
      pattern: '/customers/city',
      handle: (ctx) => {
        identify(state, ctx);
        const lat = parseCoordinate(ctx.query.get('lat'), 90);
        const lng = parseCoordinate(ctx.query.get('lng'), 180);
        // The comparison is with undefined because 0 is a valid latitude and longitude; a test for
        // falsy values would refuse the equator.
        if (lat === undefined || lng === undefined) fail(400, 'Invalid location');
        const city = nearestCity(state, lat, lng);
        if (!city) fail(404, "Sorry, we don't deliver in your area yet");
        return cityJson(city);
      },
    },
    {
      method: 'PUT',
      pattern: '/Customers/city/:cityId',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        // Text that is no number becomes NaN, which equals no city id, so it ends in the same 404
        // as an unknown city.
        const id = Number(ctx.params.cityId);
        const city = state.data.cities.find((c) => c.id === id);
        if (!Number.isInteger(id) || !city) fail(404, 'City not found');
        customer.cityId = city.id;
        return { status: true, detail: 'City updated' };
      },
    },
    {
      method: 'GET',
      pattern: '/Customers/profile',
      handle: (ctx) => profileJson(requireCustomer(state, ctx)),
    },
    {
      method: 'PUT',
      pattern: '/Customers/profile',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const body = objectBody(ctx);
        // Names and email are trimmed before they are checked, so a first name of blanks counts as
        // empty. Last name and email may be empty.
        const firstName = textMember(body, 'firstName').trim();
        if (firstName === '') fail(400, "First name can't be empty");
        const lastName = textMember(body, 'lastName').trim();
        const email = textMember(body, 'email').trim();
        if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(400, 'Invalid email');
        // The type is tested, not the truth value, so false is accepted while a missing member or
        // the text "true" is refused.
        if (typeof body.sendNotifications !== 'boolean') fail(400, '"sendNotifications" is required');
        // All four members are written together after the last check, so a refused request leaves
        // the profile as it was.
        Object.assign(customer, { firstName, lastName, email, sendNotifications: body.sendNotifications });
        return profileJson(customer);
      },
    },
    {
      method: 'GET',
      pattern: '/Customers/rewards',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const code = customer.myReferralCode;
        // The order of members matters: a rewards member replaces myReferralCode if it has the
        // same name, while the titles, summaries and rules below replace theirs.
        return {
          myReferralCode: code,
          ...customer.rewards,
          offerTitle: 'Invite friends, cook for less',
          shareTitle: 'Gas delivered at home with Quorbin',
          offerSummary: 'Earn 100 points for every friend who places a first order with your code.',
          shareSummary: `I order my cooking gas with the Quorbin app. Use my code ${code} on your first order.`,
          offerRules:
            '<p><b>How it works</b></p><ol><li>Share your code with a friend.</li>' +
            '<li>Your friend signs up with it and places a first order.</li>' +
            '<li>100 points are added to your account once that order is delivered.</li></ol>' +
            '<p>Points are valid for 12 months.</p>',
        };
      },
    },
    {
      method: 'POST',
      pattern: '/Account/refresh-token',
      handle: (ctx) => {
        const body = objectBody(ctx);
        // A token that is missing or is no text is treated like an empty one: the state is not
        // asked, and the caller gets the same 401 as for an unknown token.
        const token = typeof body.token === 'string' ? body.token : '';
        const renewed = token === '' ? undefined : state.refresh(token);
        if (!renewed) fail(401, 'Invalid or expired refresh token');
        const c = renewed.customer;
        // The trim removes the blank that stays behind when the first or the last name is empty.
        return {
          name: `${c.firstName} ${c.lastName}`.trim(),
          email: c.email,
          mobile: c.mobile,
          accessToken: renewed.accessToken,
          refreshToken: renewed.refreshToken,
          averageRating: c.averageRating,
        };
      },
    },
    {
      method: 'GET',
      pattern: '/download/image/:id',
      handle: (ctx) => {
        // Uploaded profile photos are looked up first, then other uploaded images; only when
        // neither knows the id does the handler go on to the SVG pictures below.
        const photo = uploadedPhoto(state, ctx.params.id ?? '') ?? uploadedImage(state, ctx.params.id ?? '');
        if (photo) {
          // Cached like every picture: a new photo under the same id needs the app to fetch it again.
          ctx.res.writeHead(200, {
            'content-type': photo.contentType,
            'content-length': photo.bytes.length,
            'cache-control': 'public, max-age=3600',
          });
          ctx.res.end(photo.bytes);
          return;
        }
        const svg = imageFor(ctx.params.id ?? '');
        if (svg === undefined) fail(404, 'Image not found');
        // The length is counted in bytes, since a character outside ASCII takes more than one in
        // UTF-8 and svg.length would come out too small. The 404 has to be decided before this
        // line, because the status is sent here.
        ctx.res.writeHead(200, {
          'content-type': 'image/svg+xml',
          'content-length': Buffer.byteLength(svg),
          'cache-control': 'public, max-age=3600',
        });
        ctx.res.end(svg);
      },
    },
    {
      method: 'GET',
      pattern: '/download/pdf/:id',
      handle: (ctx) => {
        const id = ctx.params.id ?? '';
        // Each order is paired with its customer because the invoice prints both. Orders whose
        // invoice URL is null or empty are left out, so an empty id finds nothing.
        const found = state.data.customers
          .flatMap((c) => c.orders.map((order) => ({ customer: c, order })))
          .find(
            (x) =>
              x.order.invoiceDownloadUrl !== null &&
              x.order.invoiceDownloadUrl !== '' &&
              x.order.invoiceDownloadUrl === id,
          );
        if (!found) fail(404, 'Invoice not found');
        const { customer, order } = found;
        const currency = state.data.countries[0]?.currencyCode ?? '';
        // Each entry is one line of the invoice. A line of 3 pieces at 12.5 prints 37.50, and the
        // date is the UTC day, the first ten characters of the ISO text.
        const pdf = invoicePdf([
          `Quorbin invoice ${id}`,
          `Order ${order.code} of ${order.createdAt.toISOString().slice(0, 10)}`,
          `Customer: ${customer.firstName} ${customer.lastName} (${customer.mobile})`,
          '',
          ...order.lines.map(
            (l) => `${l.quantity} x ${l.productName}   ${(l.unitPrice * l.quantity).toFixed(2)} ${currency}`,
          ),
          `Delivery: ${order.deliveryPrice.toFixed(2)} ${currency}`,
          `Discount: -${order.discountPrice.toFixed(2)} ${currency}`,
          `Total: ${orderTotals(order).total.toFixed(2)} ${currency}`,
        ]);
        ctx.res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': pdf.length,
          'content-disposition': `inline; filename="${order.code}.pdf"`,
        });
        ctx.res.end(pdf);
      },
    },
  ];
}
