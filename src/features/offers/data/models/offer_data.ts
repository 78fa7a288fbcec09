import { Offer } from '#/features/cart/data/models/cart_data';

/** The answer of the offer list: a JSON array of offers, in the answer's order. */
export class OfferData {
  constructor(readonly offers: Offer[]) {}

  /** Reads the decoded answer; anything but an array of offer objects fails. */
  static fromJson(json: unknown): OfferData {
    if (!Array.isArray(json)) throw new Error('offer list is not a JSON array');
    return new OfferData(json.map((element) => Offer.fromJson(element)));
  }
}
