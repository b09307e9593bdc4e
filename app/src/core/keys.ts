// The Store keys. Every value shared between pages goes through one of these;
// there are no computed keys. A screen that opens another window writes its
// parameter key just before openWindow, and the opened window's back button
// writes the empty text into it again.
//
// Key                             Written by                                   Read by                                      Cleared
// serviceUrl                      start page `ad` (from LocalConfig.json);     every request (request client, update        never
//                                 fwbs/gfzx, enterprise_info,                  check, article reader, every form post)
//                                 enterprise_register_content and
//                                 youwei_enterprise_simple_info on load
//                                 (default address)
// appVesion                       start page `ad`                              update check                                 removed once the update package is downloaded
// kolvane_logininfo               login, profile, password change/binding,     sign-in gate and every screen showing        empty text at sign-out (my_center)
//                                 my community, service-account sign-in,       account data
//                                 enterprise sign-in
// kolvane_logininfo_icons_base64  youwei, my_center, profile                   youwei, my_center, profile                   empty text at sign-out
// kolvane_e_logininfo             enterprise sign-in, attestation              youwei_more, my_center, attestation,         empty text at sign-out
//                                                                              enterprise information
// kolvane_zlm_logininfo           service-account sign-in                      enterprise information                       empty text at sign-out
// weatherdata                     home window, 5000 ms after it loaded         weather block of the tab windows and         never (overwritten)
//                                                                              my_center
// newest                          loadNewest, at start-up                      news column frames                           at every start (no value after a failed fetch)
// article_id                      openArticle (every news list); article       article reader                               empty text by the article window's back button
//                                 reader when a push carries an id
// fileid                          getFileNum                                   getFileNum                                   never
// youwei_link_url                 home, youwei, youwei_more, service hall,     web-link window                              empty text by the web-link window's back button
//                                 my community
// youwei_link_title               as youwei_link_url                           web-link window                              as youwei_link_url
// my_zhbd_type                    my_center ("1" to "5")                       account binding                              empty text by the binding window's back button
// sqbl_taskno                     appeal lists                                 appeal detail                                empty text by the appeal detail's back button
// fujin_content_headerheight      nearby map                                   nearby map                                   never
// fujin_content_contentheight     nearby map                                   nearby map                                   never
// fujin_dhlx_data                 nearby map                                   route navigation                             empty text when the route window closes
// fwbs_common_list                service hall                                 service hall matter list                     empty text by the matter list's back button
// fwbs_common_detail              department services, service hall           service hall matter detail                   empty text by the matter detail's back button
// youwei_common_list              department services                          department services matter list             empty text by the matter list's back button
// youwei_dzcx_type                address lookup                               address lookup                               never
// youwei_dzcx_detail              address lookup                               address lookup detail                        empty text by the detail's back button
// find_pwd_id                     password recovery                            password recovery                            empty text when password recovery closes
// find_pwd_userphoneno            password recovery                            password recovery                            as find_pwd_id
// enterprise_entityid             credit search result                         enterprise information                       never
export const StoreKeys = {
  serviceUrl: 'serviceUrl',
  appVesion: 'appVesion',
  kolvane_logininfo: 'kolvane_logininfo',
  kolvane_logininfo_icons_base64: 'kolvane_logininfo_icons_base64',
  kolvane_e_logininfo: 'kolvane_e_logininfo',
  kolvane_zlm_logininfo: 'kolvane_zlm_logininfo',
  weatherdata: 'weatherdata',
  newest: 'newest',
  article_id: 'article_id',
  fileid: 'fileid',
  youwei_link_url: 'youwei_link_url',
  youwei_link_title: 'youwei_link_title',
  my_zhbd_type: 'my_zhbd_type',
  sqbl_taskno: 'sqbl_taskno',
  fujin_content_headerheight: 'fujin_content_headerheight',
  fujin_content_contentheight: 'fujin_content_contentheight',
  fujin_dhlx_data: 'fujin_dhlx_data',
  fwbs_common_list: 'fwbs_common_list',
  fwbs_common_detail: 'fwbs_common_detail',
  youwei_common_list: 'youwei_common_list',
  youwei_dzcx_type: 'youwei_dzcx_type',
  youwei_dzcx_detail: 'youwei_dzcx_detail',
  find_pwd_id: 'find_pwd_id',
  find_pwd_userphoneno: 'find_pwd_userphoneno',
  enterprise_entityid: 'enterprise_entityid',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** The login records hold passwords: their values are encrypted at rest. */
export const ENCRYPTED_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>([
  StoreKeys.kolvane_logininfo,
  StoreKeys.kolvane_e_logininfo,
  StoreKeys.kolvane_zlm_logininfo,
]);

const allKeys: ReadonlySet<string> = new Set(Object.values(StoreKeys));

export function isStoreKey(text: string): text is StoreKey {
  return allKeys.has(text);
}
