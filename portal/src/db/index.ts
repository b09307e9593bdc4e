/*
 * Gathers the query modules of the portal's features into one object, so that a caller passes
 * around a single value and reaches each feature by its key. All the factories receive the same
 * `db`, and the handle itself is part of the result for callers that need it directly.
 */
import type { Db } from './database.ts';
import { accountQueries } from '../accounts/queries.ts';
import { communityQueries } from '../communities/queries.ts';
import { enterpriseCodeQueries } from '../enterprise/code.ts';
import { hallQueries } from '../serviceHall/queries.ts';
import { enterpriseQueries } from '../enterprise/queries.ts';
import { homeQueries } from '../home/queries.ts';
import { loginAttemptQueries } from '../accounts/loginAttempts.ts';
import { mapQueries } from '../outside/map/queries.ts';
import { newsQueries } from '../news/queries.ts';
import { open311Queries } from '../open311/queries.ts';
import { partnerQueries } from '../outside/partner/queries.ts';
import { questionQueries } from '../questions/queries.ts';
import { reportKindQueries } from '../reports/kinds.ts';
import { reportQueries } from '../reports/queries.ts';
import { serviceQueries } from '../services/queries.ts';
import { smsQueries } from '../sms/queries.ts';
import { socialQueries } from '../outside/social/queries.ts';

/** Every query module over one database, or over one transaction of it. */
export function createQueries(db: Db) {
  // Nothing is cached: each call runs the factories again and ties the new object to the handle it
  // was given. Work that belongs to a transaction therefore needs the object made from that
  // transaction's handle.
  return {
    db,
    news: newsQueries(db),
    home: homeQueries(db),
    services: serviceQueries(db),
    accounts: accountQueries(db),
    communities: communityQueries(db),
    partner: partnerQueries(db),
    sms: smsQueries(db),
    social: socialQueries(db),
    loginAttempts: loginAttemptQueries(db),
    questions: questionQueries(db),
    enterpriseCode: enterpriseCodeQueries(db),
    hall: hallQueries(db),
    map: mapQueries(db),
    enterprises: enterpriseQueries(db),
    reports: reportQueries(db),
    kinds: reportKindQueries(db),
    open311: open311Queries(db),
  };
}

/**
 * Derived from the returned object, so a module added there shows up here without a second list to
 * keep in step.
 */
export type Queries = ReturnType<typeof createQueries>;
