// Window `enterprise_info`: the signed-in enterprise's register file, group by group.
// A table is requested when its section is opened or its pane first shown, 200 ms
// later, and never again once it was filled or found empty; a failed request leaves
// it unloaded, so that a section is tried again at its next tap.
import { useDefaultServiceUrl } from '../../core/store';
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { readEnterpriseRecord, readServiceAccountRecord } from '../../account/loginRecords';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { fillTable, firstDataSet, INFO_GROUPS, type ShownTable } from '../tables';
import { hasSections, INFO_TABLES, infoLookupCode, LOAD_DELAY_MS, MISSING, NONE } from './model';
import { infoView } from './view';

export function mount(ctx: PageAt<'enterprise_info'>): void {
  // The enterprise registers are the default service's.
  useDefaultServiceUrl();
  const code = infoLookupCode(readEnterpriseRecord(), readServiceAccountRecord());
  const tables = new Map<string, ShownTable>();
  const shownPanes = new Set<number>([0]);
  let group = 0;
  let openSection: string | undefined;

  const draw = (): void => {
    render(infoView({ group, openSection, tables }, { back, selectGroup, openSection: tapSection }), ctx.root);
  };

  const load = ctx.task(async (tableId: string) => {
    const definition = INFO_TABLES.get(tableId);
    if (!definition || tables.has(tableId) || code === '') return;
    const reply = await callServlet(superEnterprise.geteinfo, { code, tableid: tableId });
    if (!reply) return;
    tables.set(tableId, fillTable(definition, firstDataSet(reply.DATA?.resultBean?.dataList), { missing: MISSING, none: NONE }, MISSING));
    draw();
  });
  const loadLater = (tableId: string) => ctx.setTimeout(() => load(tableId), LOAD_DELAY_MS);

  function openOnly(tableId: string): void {
    openSection = tableId;
    draw();
  }

  const tapSection = ctx.task((tableId: string) => {
    openOnly(tableId);
    loadLater(tableId);
  });

  const selectGroup = ctx.task((index: number) => {
    group = index;
    const firstShowing = !shownPanes.has(index);
    shownPanes.add(index);
    draw();
    if (!firstShowing) return;
    const shown = INFO_GROUPS[index];
    if (hasSections(shown)) {
      const [first] = shown.sections;
      if (first) tapSection(first.table.tableId);
    } else {
      loadLater(shown.table.tableId);
    }
  });

  const back = ctx.task(() => ctx.closeWindow(-1));

  // "工商登记信息" is open at start and loaded at once.
  const [firstGroup] = INFO_GROUPS;
  const start = firstGroup && hasSections(firstGroup) ? firstGroup.sections[0]?.table.tableId : undefined;
  if (start) {
    openOnly(start);
    void load(start);
  } else {
    draw();
  }
}
