// Build settings of the app. Every value can be set at build time through a
// VITE_ variable; by default the app talks to the portal that served it.

import { DEMO_MAP_ACCESS } from './demoSettings';

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function host(): string {
  return typeof location !== 'undefined' && location.host ? location.host : '127.0.0.1:8080';
}

function stripSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

export interface AppSettings {
  /** Default service base address, the same value LocalConfig.json ships. */
  readonly defaultServiceUrl: string;
  /** The portal's site root, used to complete relative picture paths. */
  readonly siteRoot: string;
  /** Push server, host[:port]. */
  readonly pushServer: string;
  readonly pushPorts: readonly [string, string];
  readonly pushChannelTitle: string;
  /** The neighbouring district's service page and its two-character name. */
  readonly neighbourServiceUrl: string;
  readonly neighbourName: string;
  /** Public-service hotline. */
  readonly hotline: string;
  /** Map's initial centre (longitude, latitude as decimal-degree texts). */
  readonly mapCentre: { readonly longitude: string; readonly latitude: string };
  /** Owner line at the foot of the sign-in pages. */
  readonly ownerLine: string;
  /** The portal site's folder of community pictures: a community's picture name is appended. */
  readonly communityPictureFolder: string;
  /** The floating-population self-declaration page (an outside page; its query carries the access key). */
  readonly selfDeclarationUrl: string;
  /** The social sign-in kits: their services' base addresses, ids and keys. */
  readonly social: SocialSettings;
  /** The administrative service centre's web pages that the service hall links to. */
  readonly serviceCentre: ServiceCentreSettings;
  /** The map view's services and the two outside services of the nearby map. */
  readonly map: MapServiceSettings;
}

export interface ServiceCentreSettings {
  /** Host of the centre's web services (appointment, progress, pre-review, medical insurance), with scheme. */
  readonly base: string;
  /** The centre's second host, of the social-governance grid. */
  readonly gridBase: string;
  /** Host of the government-affairs question-and-answer application. */
  readonly qaBase: string;
  /** Project code of the one-off supplementary payment of medical insurance. */
  readonly medicalInsuranceProjectCode: string;
}

export interface MapServiceSettings {
  /** Base address of the map provider's basemap, place search and route planning. */
  readonly placeBase: string;
  /** The district map search service: base address ("/Search3" is appended), access token, client id. */
  readonly districtSearchBase: string;
  readonly districtSearchToken: string;
  readonly districtSearchClientId: string;
  /** Base address of the coordinate conversion web service ("/geoconv/v1/" is appended) and its key. */
  readonly geoconvBase: string;
  readonly geoconvKey: string;
}

export interface SocialSettings {
  /** Base address of QQ's authorisation page and user-information endpoint. */
  readonly qqBase: string;
  readonly qqAppId: string;
  /** Base address of Sina Weibo's authorisation page and user endpoint. */
  readonly weiboBase: string;
  readonly weiboAppKey: string;
  /** The address handed to the Sina Weibo kit as the redirect: the portal's web address. */
  readonly weiboRedirect: string;
  /** Base address of WeChat's authorisation page and its token and user-information steps. */
  readonly wechatBase: string;
  readonly wechatAppId: string;
  readonly wechatAppSecret: string;
  /** The fixed state text of four digits sent with the WeChat sign-in. */
  readonly wechatState: string;
  /** Whether the WeChat app counts as installed (a setting of the demo). */
  readonly wechatInstalled: boolean;
  /**
   * The shared password that a service registering social accounts with one password
   * asks for; empty by default, since this portal signs social accounts in by the
   * provider's access token only.
   */
  readonly socialPassword: string;
}

export const settings: AppSettings = {
  get defaultServiceUrl() {
    return stripSlash(env.VITE_SERVICE_URL ?? `${origin()}/commonservice`);
  },
  get siteRoot() {
    return stripSlash(env.VITE_SITE_ROOT ?? origin());
  },
  get pushServer() {
    return env.VITE_PUSH_SERVER ?? host();
  },
  pushPorts: ['9966', '9999'],
  pushChannelTitle: 'Tessavi信息发布',
  // By default the portal's stand-in of the neighbouring district's page, as for the pages below.
  get neighbourServiceUrl() {
    return env.VITE_NEIGHBOUR_SERVICE_URL ?? `${origin()}/outside/www.lanting.gov.example/bszn/`;
  },
  neighbourName: env.VITE_NEIGHBOUR_NAME ?? '兰亭',
  hotline: env.VITE_HOTLINE ?? '12345',
  mapCentre: {
    longitude: env.VITE_MAP_LONGITUDE ?? '120.5853',
    latitude: env.VITE_MAP_LATITUDE ?? '31.2990',
  },
  ownerLine: env.VITE_OWNER_LINE ?? 'Marovel区人民政府 主办',
  get communityPictureFolder() {
    return env.VITE_COMMUNITY_PICTURE_FOLDER ?? `${this.siteRoot}/site/shequ/`;
  },
  get selfDeclarationUrl() {
    return env.VITE_SELF_DECLARATION_URL ?? `${origin()}/outside/ldrk.marovel.gov.example/zzsb/index.html?appkey=tessavi-demo`;
  },
  social: {
    get qqBase() {
      return stripSlash(env.VITE_QQ_BASE ?? `${origin()}/outside/qq`);
    },
    qqAppId: env.VITE_QQ_APP_ID ?? '1105220364',
    get weiboBase() {
      return stripSlash(env.VITE_WEIBO_BASE ?? `${origin()}/outside/weibo`);
    },
    weiboAppKey: env.VITE_WEIBO_APP_KEY ?? '2873604412',
    get weiboRedirect() {
      return env.VITE_WEIBO_REDIRECT ?? `${origin()}/`;
    },
    get wechatBase() {
      return stripSlash(env.VITE_WECHAT_BASE ?? `${origin()}/outside/wechat`);
    },
    wechatAppId: env.VITE_WECHAT_APP_ID ?? 'wx5d1c6a80e7f3b942',
    wechatAppSecret: env.VITE_WECHAT_APP_SECRET ?? 'c3f1e0a9b27d4e68a5f0d91b7c2e4a16',
    wechatState: env.VITE_WECHAT_STATE ?? '3721',
    wechatInstalled: !/^(0|false|no|off)$/i.test(env.VITE_WECHAT_INSTALLED ?? ''),
    // Only for a service that still registers social accounts with one shared password.
    socialPassword: env.VITE_SOCIAL_PASSWORD ?? '',
  },
  // By default the portal's stand-ins of the centre's pages.
  serviceCentre: {
    get base() {
      return stripSlash(env.VITE_SERVICE_CENTRE_BASE ?? `${origin()}/outside/wsfw.marovel.gov.example`);
    },
    get gridBase() {
      return stripSlash(env.VITE_SERVICE_CENTRE_GRID_BASE ?? `${origin()}/outside/wgh.marovel.gov.example`);
    },
    get qaBase() {
      return stripSlash(env.VITE_SERVICE_CENTRE_QA_BASE ?? `${origin()}/outside/zwbst.marovel.gov.example`);
    },
    medicalInsuranceProjectCode: env.VITE_MEDICAL_INSURANCE_PROJECT ?? 'MV-YB-0012',
  },
  map: {
    get placeBase() {
      return stripSlash(env.VITE_MAP_PLACE_BASE ?? `${origin()}/outside/map`);
    },
    get districtSearchBase() {
      return stripSlash(env.VITE_DISTRICT_SEARCH_BASE ?? `${origin()}/outside/district`);
    },
    districtSearchToken: env.VITE_DISTRICT_SEARCH_TOKEN ?? DEMO_MAP_ACCESS.districtSearchToken,
    districtSearchClientId: env.VITE_DISTRICT_SEARCH_CLIENT_ID ?? DEMO_MAP_ACCESS.districtSearchClientId,
    get geoconvBase() {
      return stripSlash(env.VITE_GEOCONV_BASE ?? `${origin()}/outside/baidu`);
    },
    geoconvKey: env.VITE_GEOCONV_KEY ?? DEMO_MAP_ACCESS.geoconvKey,
  },
};
