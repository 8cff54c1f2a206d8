import type { Analytics, AnalyticsParameters } from '@yarrowby/platform/analytics/analytics';
import type { Callable } from '@yarrowby/platform/backend/callable';
import { Cubit } from '@yarrowby/platform/bloc/cubit';

import type { Post } from '../repository/models/post.model';
import { Environment } from '../repository/utils/environment';
import { analyticsHandle, auth, callable } from '../repository/utils/backend_handles';

/** The one state of `AnalyticsCubit`. */
export const eventAdded = 'Event added';

/** What a purchase event reads of the card-payment request. */
export interface PurchaseRequest {
  readonly amount: number;
  readonly currency: string;
  readonly txRef: string;
}

export interface AnalyticsDependencies {
  readonly analytics?: Analytics;
  readonly callable?: (name: string) => Callable;
  /** The signed-in user's e-mail address at this moment, or null. */
  readonly currentEmail?: () => string | null;
}

/**
 * Records what users do: each operation logs an analytics event and, for all but the search, sends
 * the action to the "trackEvents" callable as well. Nothing is caught; the returned future fails with
 * the first error.
 */
export class AnalyticsCubit extends Cubit<string> {
  private static made: AnalyticsCubit | undefined;

  /** The class-level instance that services and most screens use. */
  static get instance(): AnalyticsCubit {
    return (AnalyticsCubit.made ??= new AnalyticsCubit());
  }

  /** The analytics facility; other areas call it directly for user ids, properties and screen views. */
  readonly analytics: Analytics;
  private readonly callable: (name: string) => Callable;
  private readonly currentEmail: () => string | null;

  constructor(dependencies: AnalyticsDependencies = {}) {
    super(eventAdded);
    this.analytics = dependencies.analytics ?? analyticsHandle();
    this.callable = dependencies.callable ?? callable;
    this.currentEmail = dependencies.currentEmail ?? (() => auth().currentUser?.email ?? null);
  }

  /** Logs `name` with `id` first and then `parameters`; mirrors the parameters as they are given. */
  async performActionEvent(
    name: string,
    { id = 'id', parameters }: { readonly id?: string; readonly parameters?: AnalyticsParameters | null } = {},
  ): Promise<void> {
    await this.analytics.logEvent(name, { id, ...parameters });
    await this.track(name, parameters ?? null);
  }

  async reportEvent(id: string, reason: string, type: string): Promise<void> {
    await this.analytics.logEvent('report', { type, id, reason });
    await this.track('report', { reason });
  }

  async postActivity(post: Post): Promise<void> {
    await this.performActionEvent('post_activity', {
      id: post.id,
      parameters: {
        hypes: post.repostCount,
        stars: post.rating.starsCount,
        comments: post.commentsCount,
        index: post.index,
      },
    });
    await this.track('post_activity', { postId: post.id });
  }

  async shareEvent(itemId: string | null, contentType: string | null): Promise<void> {
    if (Environment.drive) {
      console.log('share');
      return;
    }
    await this.analytics.logEvent(
      'share',
      withValues({ content_type: contentType, item_id: itemId, method: 'device share' }),
    );
    await this.track('share', { method: 'device share' });
  }

  async searchItemsEvent(term: string | null): Promise<void> {
    await this.analytics.logEvent('search', withValues({ search_term: term, number_of_rooms: 0 }));
  }

  async viewItemEvent(
    name: string,
    { category, id }: { readonly category?: string | null; readonly id?: string | null } = {},
  ): Promise<void> {
    await this.analytics.logEvent(
      'view_item',
      withValues({ item_id: id ?? name.toLowerCase(), item_name: name, item_category: category ?? name }),
    );
    await this.track(name, { category: category ?? null });
  }

  async transactionEvent(payment: PurchaseRequest): Promise<void> {
    // Not waited for, as only the backend's record matters here; a failure is still printed.
    this.analytics
      .logEvent(
        'ecommerce_purchase',
        withValues({ currency: payment.currency, value: payment.amount, transaction_id: payment.txRef }),
      )
      .catch((error: unknown) => console.error(error));
    await this.callable('trackEvents')({ event: 'transaction_done', amount: payment.amount, txRef: payment.txRef });
  }

  private async track(event: string, data: AnalyticsParameters | null): Promise<void> {
    await this.callable('trackEvents')({ event, email: this.currentEmail(), data });
  }
}

// The standard events leave out the parameters that have no value.
function withValues(parameters: { readonly [name: string]: unknown }): AnalyticsParameters {
  return Object.fromEntries(Object.entries(parameters).filter(([, value]) => value !== null && value !== undefined));
}
