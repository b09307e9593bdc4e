/*
 * Looks an article up by id and renames the row's lower-case columns to the upper-case keys the
 * reply carries.
 */
import { cmsWeb as contract } from '../../../contract/cms_web.ts';
import { servletModule } from './operation.ts';

// The article reader's request. An unknown article answers without `news`.
export const cmsWeb = servletModule({
  contract,
  operations: {
    sp: {
      async handle({ portal, params }) {
        // The second lookup runs only when the first finds nothing, so news wins where both hold
        // the id.
        const a = (await portal.q.news.article(params.tid)) ?? (await portal.q.hall.crossCityArticle(params.tid));
        if (!a) return {};
        return {
          news: {
            TID: a.tid,
            TITLE: a.title,
            CONTENT: a.content,
            COLUMNID: a.columnid,
            COLUMNNAME: a.columnname,
            RECORDTIME: a.recordtime,
            SOURCE: a.source,
            TITLEPICURL: a.titlepicurl,
          },
        };
      },
    },
  },
});
