import { asText, mustBeInteger } from '@/core/json/answers';

export interface AppOfferFields {
  image?: string | null;
  title?: string | null;
  description?: string | null;
  actionButtonLabel?: string | null;
  actionButtonUrl?: string | null;
  displayOrder?: number;
}

/** A promotional card of the home tab, as the service sends it. */
export class AppOffer {
  readonly image: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly actionButtonLabel: string | null;
  readonly actionButtonUrl: string | null;
  readonly displayOrder: number;

  constructor(fields: AppOfferFields = {}) {
    this.image = fields.image ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.actionButtonLabel = fields.actionButtonLabel ?? null;
    this.actionButtonUrl = fields.actionButtonUrl ?? null;
    this.displayOrder = fields.displayOrder ?? 0;
    Object.freeze(this);
  }

  /**
   * Reads one offer of the service's answer. Texts are trimmed and other values written as text;
   * a "display_order" that is not an integer is a fault of the answer and is thrown to the caller.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): AppOffer {
    return new AppOffer({
      image: readText(json.image),
      title: readText(json.title),
      description: readText(json.description),
      actionButtonLabel: readText(json.action_btn_label),
      actionButtonUrl: readText(json.action_btn_url),
      displayOrder: readOrder(json.display_order),
    });
  }

  get hasTitle(): boolean {
    return !!this.title;
  }

  get hasDescription(): boolean {
    return !!this.description;
  }
}

function readText(value: unknown): string | null {
  return asText(value)?.trim() ?? null;
}

function readOrder(value: unknown): number {
  return mustBeInteger(value, 'display_order') ?? 0;
}
