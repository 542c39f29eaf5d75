import { JsonValue, type JsonMap } from '../data/JsonValue';

/** A customer review of a service or a professional. */
export type Review = {
  /** `customerName`, "Customer" when missing. */
  customer: string;
  /** The whole-star rating, 0 when unreadable. */
  stars: number;
  comment: string;
  /** "★ {stars}  {comment}" */
  line: string;
};

/** "★ {rating}  {comment}": the integer rating and two spaces before the comment. */
export function reviewLine(review: JsonMap): string {
  return `★ ${JsonValue.integer(review.rating)}  ${JsonValue.string(review.comment)}`;
}

export function readReview(json: unknown): Review {
  const review = JsonValue.map(json);
  return {
    customer: JsonValue.string(review.customerName, 'Customer'),
    stars: JsonValue.integer(review.rating, 0),
    comment: JsonValue.string(review.comment),
    line: reviewLine(review),
  };
}

/** A detail page's payload, read once the reply was accepted: the record under its key, and its reviews. */
export type ReviewedPage = { payload: JsonMap; record: JsonMap; reviews: Review[] };

export function readReviewedPage(data: unknown, key: string): ReviewedPage {
  const payload = JsonValue.map(data);
  return {
    payload,
    record: JsonValue.map(payload[key]),
    reviews: JsonValue.maps(payload.reviews).map(readReview),
  };
}

/** What a detail page hands its screen besides its own record: the reviews and this visit's recent entry. */
export type ReviewedVisit = {
  reviews: Review[];
  /** The recently viewed entry of this visit. */
  recent: JsonMap;
};
