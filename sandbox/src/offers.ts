import type { Db } from './db';

interface OfferRow {
  id: number;
  display_order: number;
  title: string;
  description: string;
  action_btn_label: string | null;
  colors: string;
}

/** The promotional offers of the home tab, with their pictures and pages on `origin`. */
export function listOffers(db: Db, origin: string) {
  const rows = db.prepare('SELECT * FROM offers ORDER BY id').all() as OfferRow[];
  return rows.map((o) => ({
    id: o.id,
    image: `${origin}/media/offers/${o.id}.png`,
    title: o.title,
    description: o.description,
    action_btn_label: o.action_btn_label,
    action_btn_url: o.action_btn_label ? `${origin}/promo/${o.id}` : null,
    display_order: o.display_order,
  }));
}

export function findOffer(db: Db, id: number): OfferRow | undefined {
  return db.prepare('SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined;
}
