import { JsonValue, type JsonMap } from '../../core/data/JsonValue';

// The home feed's records, read once from the backend's maps with the fallbacks the feed shows.

/** An offer of the carousel. */
export type Ad = {
  /** The id as text, for the list's keys. */
  key: string;
  title: string;
  /** The picture's address as sent (not resolved against the backend). */
  mediaUrl: string;
};

export function readAd(json: JsonMap): Ad {
  return {
    key: JsonValue.string(json.id),
    title: JsonValue.string(json.title, 'Make your next project stand out'),
    mediaUrl: JsonValue.string(json.mediaUrl),
  };
}

/** A service of the story strip, and what its tap hands the booking form. */
export type FeedService = {
  /** The id as text: the list's keys and the story's test id. */
  key: string;
  /** `serviceName`, else `name`, else `categoryName`, else "Service". */
  name: string;
  imagePath: string;
  /** `id` read as an integer, else `serviceId`, else 0. */
  serviceId: number;
};

export function readFeedService(json: JsonMap): FeedService {
  return {
    key: JsonValue.string(json.id),
    name: JsonValue.string(
      json.serviceName,
      JsonValue.string(json.name, JsonValue.string(json.categoryName, 'Service')),
    ),
    imagePath: JsonValue.string(json.imageUrl),
    serviceId: JsonValue.integer(json.id, JsonValue.integer(json.serviceId)),
  };
}

/** A professional category card. */
export type ProfessionalCategory = {
  /** `name`, else "Professionals". */
  label: string;
  /** `name` as text (empty when missing): what the directory is filtered by. */
  filter: string;
  /** `icon`, else "🧑🔧". */
  icon: string;
};

export function readProfessionalCategory(json: JsonMap): ProfessionalCategory {
  return {
    label: JsonValue.string(json.name, 'Professionals'),
    filter: JsonValue.string(json.name),
    icon: JsonValue.string(json.icon, '🧑🔧'),
  };
}

export type Feed = { ads: Ad[]; services: FeedService[]; categories: ProfessionalCategory[] };

/** What the feed shows before anything loaded, and after a first load that failed. */
export const EMPTY_FEED: Feed = { ads: [], services: [], categories: [] };

/** Shown in the service strip whenever the backend gives no services. */
export const BUILT_IN_SERVICES: FeedService[] = [
  {
    id: 'window',
    name: 'Sliding Window',
    icon: '🪟',
    description: 'Aluminium sliding windows for home/office',
  },
  { id: 'door', name: 'Aluminium Door', icon: '🚪', description: 'Main doors, safety doors, glass doors' },
  { id: 'partition', name: 'Glass Partition', icon: '🏢', description: 'Office and room glass partitions' },
  { id: 'acp', name: 'ACP Cladding', icon: '🏗️', description: 'Aluminium composite panel for shop fronts' },
  { id: 'mosquito', name: 'Mosquito Net', icon: '🪲', description: 'Mosquito mesh fitting for all windows' },
  { id: 'grille', name: 'Window Grille', icon: '🔲', description: 'Safety grilles and railings' },
  {
    id: 'shower',
    name: 'Shower Enclosure',
    icon: '🚿',
    description: 'Frameless and framed glass enclosures',
  },
  { id: 'other', name: 'Other Work', icon: '🔧', description: 'Any other aluminium or glass work' },
].map(readFeedService);
