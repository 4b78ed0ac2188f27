import { defineComponent } from 'vue';
import type { DocumentNode } from 'graphql';
import type { ApolloQueryResult } from '@apollo/client/core';
import type { InfiniteScrollCustomEvent } from '@ionic/vue';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { COMMENTS_PAGE_SIZE, FIRST_PAGE_VARIABLES, type CommentsPageOf } from './commentsDocuments';

export interface CommentsListOptions {
  query: DocumentNode;
  /** The answer's alias of the list. */
  field: string;
  /** Skip the query until the session's user has loaded. */
  waitsForUser: boolean;
}

/** Where a list stands after an answer of the whole cached list: `page` follows the list's last page. */
export function pageAfterAnswer(page: number, scrollOff: boolean, answeredPage: number | null | undefined): { page: number; scrollOff: boolean } {
  if (typeof answeredPage !== 'number' || answeredPage < 1) return { page, scrollOff };
  // A first page that replaced a longer list starts the paging again.
  return { page: answeredPage, scrollOff: answeredPage < page ? false : scrollOff };
}

/**
 * One list of the reviews screen: its first page read from the cache and asked again from the
 * network (replacing the cached list), further pages at the infinite scroll, a spinner only while
 * there is nothing to show, and a failed first load shown as such rather than as an empty list.
 */
export function commentsListMixin<T>(options: CommentsListOptions) {
  return defineComponent({
    apollo: {
      list: {
        query: options.query,
        client: 'QuorvelClient',
        fetchPolicy: 'cache-and-network',
        nextFetchPolicy: 'cache-first',
        variables: () => ({ ...FIRST_PAGE_VARIABLES }),
        skip(): boolean {
          return options.waitsForUser && !this.$store.getters.user;
        },
        update: (data: Record<string, unknown> | null | undefined) => (data?.[options.field] as CommentsPageOf<T> | undefined) ?? null,
        watchLoading(isLoading: boolean) {
          this.onListLoading(isLoading);
        },
        result(result: ApolloQueryResult<Record<string, unknown>>) {
          this.onListResult(result);
        },
        error(error: unknown) {
          this.onListError(error);
        },
      },
    },
    data() {
      return {
        list: null as CommentsPageOf<T> | null,
        page: 1,
        loadingNewResults: false,
        loadingMoreResults: false,
        scrollOff: false,
        failed: false,
      };
    },
    computed: {
      items(): T[] {
        return (this.list as CommentsPageOf<T> | null)?.data ?? [];
      },
      showSpinner(): boolean {
        return this.loadingNewResults && this.items.length === 0;
      },
    },
    methods: {
      onListLoading(isLoading: boolean) {
        // A further page keeps the cards shown.
        if (this.loadingMoreResults) return;
        this.loadingNewResults = isLoading;
        if (isLoading) this.failed = false;
      },
      onListResult(result: ApolloQueryResult<Record<string, unknown>>) {
        const list = this.list as CommentsPageOf<T> | null;
        if (result.error || !list) return;
        // The cache's copy shown while page 1 is on its way leaves the paging as it is.
        if (!result.loading && !this.loadingMoreResults) {
          this.failed = false;
          Object.assign(this, pageAfterAnswer(this.page, this.scrollOff, list.current_page));
        }
        this.onListAnswer(list);
      },
      /** Each answer of the list, from the cache or the network. */
      onListAnswer(_list: CommentsPageOf<T>) {},
      onListError(error: unknown) {
        console.error('A review list could not be loaded', error);
        this.loadingNewResults = false;
        if (this.items.length > 0) return;
        this.failed = true;
        void presentErrorToast({ message: '' }).catch((failure: unknown) => console.error(failure));
      },
      /** A pull: page 1 again from the network, replacing the list. */
      async refresh(): Promise<void> {
        try {
          await this.$apollo.queries.list?.refetch();
        } catch (error) {
          console.error('A review list could not be refreshed', error);
          if (this.items.length > 0) void presentErrorToast({ message: '' }).catch((failure: unknown) => console.error(failure));
        }
      },
      retry() {
        this.failed = false;
        this.loadingNewResults = true;
        this.$apollo.queries.list?.refetch()?.catch(() => undefined);
      },
      async loadMore(event?: InfiniteScrollCustomEvent) {
        const query = this.$apollo.queries.list;
        if (!query || this.loadingMoreResults) {
          await event?.target.complete();
          return;
        }
        this.page += 1;
        const page = this.page;
        this.loadingMoreResults = true;
        try {
          const answer = await query.fetchMore({ variables: { page, limit: COMMENTS_PAGE_SIZE, manualUpdate: false } });
          const more = (answer?.data as Record<string, CommentsPageOf<T> | undefined> | undefined)?.[options.field];
          if (more && !more.has_more_pages) this.scrollOff = true;
        } catch (error) {
          // The same page is asked again on the next scroll.
          if (this.page === page) this.page = page - 1;
          console.error('A further page of reviews failed', error);
          void presentErrorToast({ message: '' }).catch((failure: unknown) => console.error(failure));
        } finally {
          this.loadingMoreResults = false;
          await event?.target.complete();
        }
      },
    },
  });
}
