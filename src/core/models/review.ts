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
