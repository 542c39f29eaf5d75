// Services, professionals and their reviews: the rows and the JSON the app reads.

export interface ReviewRow {
  id: number;
  customer_name: string;
  rating: number;
  comment: string;
  /**
   * Lists sort on this text directly, newest first, so times must be written in one format that
   * sorts by date, such as ISO 8601 in UTC.
   */
  created_at: string;
}

export const reviewJson = (r: ReviewRow) => ({
  id: r.id,
  customerName: r.customer_name,
  rating: r.rating,
  comment: r.comment,
  createdAt: r.created_at,
});

export interface ServiceRow {
  id: number;
  name: string;
  category: string;
  category_icon: string;
  description: string;
  base_price: number | null;
  image_url: string;
  /**
   * Computed by SERVICE_SELECT, not stored; null for a service without reviews, since avg over no
   * rows is NULL.
   */
  rating: number | null;
  review_count: number;
}

/**
 * Rounds the average to one decimal: ratings 5, 4 and 4 average 4.333 and go out as 4.3. The null
 * check matters because null * 10 is 0 in JavaScript, which would show an unreviewed service as
 * rated zero.
 */
export const serviceJson = (s: ServiceRow) => ({
  id: s.id,
  name: s.name,
  category: s.category,
  categoryName: s.category,
  categoryIcon: s.category_icon,
  icon: s.category_icon,
  description: s.description,
  basePrice: s.base_price,
  imageUrl: s.image_url,
  rating: s.rating === null ? null : Math.round(s.rating * 10) / 10,
  reviewCount: s.review_count,
});

/**
 * Stops after FROM so callers can append WHERE or ORDER BY using the alias s.
 */
export const SERVICE_SELECT = `
  SELECT s.*, (SELECT avg(rating) FROM service_reviews r WHERE r.service_id = s.id) AS rating,
         (SELECT count(*) FROM service_reviews r WHERE r.service_id = s.id) AS review_count
  FROM services s`;

export interface ProfessionalRow {
  id: number;
  full_name: string;
  photo_url: string | null;
  company_name: string | null;
  category: string;
  city: string;
  rating: number;
  total_projects: number;
  experience_years: number;
  bio: string;
}

export const professionalJson = (p: ProfessionalRow) => ({
  id: p.id,
  fullName: p.full_name,
  photoUrl: p.photo_url,
  companyName: p.company_name,
  category: p.category,
  city: p.city,
  rating: p.rating,
  totalProjects: p.total_projects,
  experienceYears: p.experience_years,
  bio: p.bio,
});
