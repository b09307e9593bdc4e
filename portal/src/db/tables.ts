// The tables as the queries see them: each feature declares its own beside its queries
// and migrations; the database is all of them. `Generated` marks a column with a default,
// which an insert may leave out.
import type { AccountTables } from '../accounts/tables.ts';
import type { CommunityTables } from '../communities/tables.ts';
import type { EnterpriseTables } from '../enterprise/tables.ts';
import type { HomeTables } from '../home/tables.ts';
import type { IntentTables } from '../intents/tables.ts';
import type { NewsTables } from '../news/tables.ts';
import type { Open311Tables } from '../open311/tables.ts';
import type { MapTables } from '../outside/map/tables.ts';
import type { PartnerTables } from '../outside/partner/tables.ts';
import type { SocialTables } from '../outside/social/tables.ts';
import type { QuestionTables } from '../questions/tables.ts';
import type { ReportTables } from '../reports/tables.ts';
import type { HallTables } from '../serviceHall/tables.ts';
import type { ServiceTables } from '../services/tables.ts';
import type { SmsTables } from '../sms/tables.ts';
import type { StaffTables } from '../staff/tables.ts';
import type { MetaTable } from './meta.ts';

export interface Database
  extends AccountTables,
    CommunityTables,
    EnterpriseTables,
    HallTables,
    HomeTables,
    IntentTables,
    MapTables,
    NewsTables,
    Open311Tables,
    PartnerTables,
    QuestionTables,
    ReportTables,
    ServiceTables,
    SmsTables,
    SocialTables,
    StaffTables {
  meta: MetaTable;
}
