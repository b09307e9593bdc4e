// The web pages of the district's administrative service centre, of its government-affairs
// Q&A and of the neighbouring district, which the service hall's link tiles open, and the
// residents' self-declaration. The app
// names their hosts in its settings; in demo mode they point at the portal's
// stand-ins, which answer with a plain page under these titles.

export const SERVICE_CENTRE_PAGES: ReadonlyArray<readonly [address: string, title: string]> = [
  ['http://wsfw.marovel.gov.example/vkwsrs/weixin/commonappointment/zt_commonappointment_toAppointment.sj', '预约办事'],
  ['http://wsfw.marovel.gov.example/vkwsrs/zx_accept/searchAccept.sj', '办事进度'],
  ['http://wsfw.marovel.gov.example/vkwsrs/zx_project/businessTypeList_IWant_ys.sj', '材料预审'],
  ['http://wsfw.marovel.gov.example/vkwsrs/zx_accept/medInsurance.sj', '医疗保险一次性交补'],
  ['http://zwbst.marovel.gov.example/vkzwbst/wx_index.jsp', '政务百事通'],
  ['http://wgh.marovel.gov.example/vkwsrs/weixin/commonproblem/zt_commonproblem_toAppointment.sj', '社会治理网格化'],
  ['http://www.lanting.gov.example/bszn/', '兰亭办事'],
  // The residents' self-declaration that my community links to.
  ['http://ldrk.marovel.gov.example/zzsb/index.html', '流动人口自助申报'],
];
