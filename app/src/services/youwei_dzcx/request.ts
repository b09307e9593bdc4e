// The office list's request: the search text goes only when it is not blank, so
// the request is made from its pairs rather than from every declared parameter.
import { superYouwei } from '../../../../contract/super_youwei';
import type { Reply } from '../../../../contract/index';
import { decodePayload, exParams, ReqParam, requestData } from '../../core/request';
import { officeListPairs } from './model';

export async function fetchOffices(area: string, search: string, pageNo: number): Promise<Reply<typeof superYouwei.getdzcxlist> | undefined> {
  const op = superYouwei.getdzcxlist;
  const req = ReqParam.createNew();
  req.setMessageID(op.module);
  req.setStype(op.stype);
  req.setPageNo(pageNo);
  req.setExParamStr(exParams(...officeListPairs(area, search)));
  const payload = await requestData(req, false);
  return decodePayload(op, payload);
}
