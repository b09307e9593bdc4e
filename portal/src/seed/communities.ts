// The demo district's towns and communities, the community activities and the
// partner platform's service accounts.
import type { NewTown } from '../communities/queries.ts';

/** The community every new account starts in. */
export const NEW_ACCOUNT_COMMUNITY_ID = '0121';

/** Where the communities' pictures lie in the site folder (served under /site/). */
export const COMMUNITY_PICTURE_FOLDER = 'shequ';

type CommunitySeed = readonly [id: string, name: string, picture?: boolean];

const TOWNS: ReadonlyArray<readonly [id: string, name: string, communities: readonly CommunitySeed[]]> = [
  ['01', '城东街道', [['0101', '东湖社区', true], ['0102', '金桥社区', true], ['0103', '望江社区'], ['0104', '翠苑社区'], ['0105', '桂花社区'], ['0121', '新城社区', true]]],
  ['02', '城西街道', [['0201', '西园社区', true], ['0202', '枫林社区'], ['0203', '石桥社区'], ['0204', '白塔社区'], ['0205', '莲池社区']]],
  ['03', '澄湖街道', [['0301', '澄湖社区', true], ['0302', '湖滨社区'], ['0303', '渔港社区'], ['0304', '芦荡社区']]],
  ['04', '枫桥镇', [['0401', '枫桥社区', true], ['0402', '寒山村'], ['0403', '铁岭社区'], ['0404', '何山社区'], ['0405', '马涧社区']]],
  ['05', '望亭镇', [['0501', '望亭社区'], ['0502', '迎湖村'], ['0503', '宅基村'], ['0504', '新埂社区']]],
  ['06', '临湖镇', [['0601', '临湖社区'], ['0602', '采莲村'], ['0603', '东山社区'], ['0604', '浦庄社区']]],
  ['07', '金墅街道', [['0701', '金墅社区', true], ['0702', '通安社区'], ['0703', '树山村'], ['0704', '华通社区'], ['0705', '阳山花苑社区']]],
  ['08', '科技城街道', [['0801', '科创社区'], ['0802', '龙山社区'], ['0803', '嘉业社区']]],
];

/** The committee's telephone: the district's area code and a number of the community. */
function committeePhone(id: string): string {
  return `0599-681${id}${String((Number(id) * 7) % 10)}`;
}

export const SEED_TOWNS: readonly NewTown[] = TOWNS.map(([id, name, communities]) => ({
  id,
  name,
  communities: communities.map(([cid, cname, picture]) => ({
    id: cid,
    name: cname,
    phone: committeePhone(cid),
    pic: picture ? `${cid}.png` : '',
  })),
}));

/** The ids of the communities that have a picture, for the picture generator. */
export const COMMUNITIES_WITH_PICTURES: readonly string[] = SEED_TOWNS.flatMap((t) => t.communities.filter((c) => c.pic).map((c) => c.id));

const ACTIVITY_TITLES = [
  '“邻里守望·温暖过冬”社区志愿者入户走访活动报名开始',
  '东湖社区元旦迎新书画展征集作品',
  '冬季消防安全知识讲座暨灭火器使用演练',
  '“健康进社区”义诊：血压血糖免费测量，中医推拿体验',
  '社区老年大学2027年春季班招生通知',
  '垃圾分类积分兑换日：旧衣物、废电池定点回收',
  '金桥社区亲子阅读会——“冬日里的童话”',
  '反电信网络诈骗宣传进小区，民警现场答疑',
  '“我们的节日·冬至”包饺子邻里宴',
  '社区法律援助日：婚姻家庭、劳动纠纷免费咨询',
  '新城社区篮球友谊赛报名（限本社区居民）',
  '残疾人辅助器具适配与康复指导服务',
  '流动人口居住登记与居住证办理集中服务日',
  '社区摄影兴趣小组：“Marovel的冬天”外拍活动',
  '小小志愿者寒假社会实践岗位招募',
  '医保政策宣讲：城乡居民医保2027年度缴费指南',
  '社区食堂试运营，60岁以上老人用餐享补贴',
  '“文明养犬”倡议签名及犬只免费登记',
  '春节前夕困难家庭慰问物资发放安排',
  '社区合唱团新年音乐会排练招募团员',
  '电动自行车安全充电宣传与飞线充电排查',
  '心理健康讲座：如何与青春期孩子沟通',
  '社区“好邻居”评选活动开始推荐',
  '老旧小区加装电梯政策说明会',
  '家庭教育公益课堂：帮孩子养成好习惯',
  '社区太极拳晨练队招新，每周二、四上午',
  '“光盘行动”主题宣传及厨余垃圾减量小课堂',
  '退役军人服务站开放日：优待证办理咨询',
  '社区文化广场周末露天电影放映安排',
  '独居老人智能烟感、紧急呼叫器免费安装登记',
  '“书香社区”图书漂流点启用，欢迎捐书换书',
  '健康厨房：低盐低油家常菜烹饪课',
  '秋季社区运动会圆满结束，获奖名单公示',
  '“重阳敬老”长寿宴暨金婚纪念合影活动',
  '国庆假期社区安全巡查志愿者排班表',
  '社区议事会：小区停车位规划征求居民意见',
  '中秋“邻里一家亲”猜灯谜活动',
  '青少年暑期托管班结业汇报演出',
] as const;

/** The activities, newest first: about two a week back from the middle of December. */
export function seedActivities(): Array<{ tid: string; title: string; publishedAt: string }> {
  const start = Date.UTC(2026, 11, 20, 9, 0);
  return ACTIVITY_TITLES.map((title, i) => {
    const at = new Date(start - i * 3.5 * 24 * 3600 * 1000);
    const publishedAt = at.toISOString().slice(0, 16).replace('T', ' ');
    return { tid: `HD${String(ACTIVITY_TITLES.length - i).padStart(4, '0')}`, title, publishedAt };
  });
}

export interface ServiceAccountSeed {
  /** The sign-in name on the partner platform. */
  username: string;
  /** The password, as typed; only its salted hash is stored. */
  password: string;
  openId: string;
  companyName: string;
  busiRegitNum: string;
  orgCode: string;
  /** The linked personal account. */
  userId: string;
  userName: string;
}

export const SEED_SERVICE_ACCOUNTS: readonly ServiceAccountSeed[] = [
  {
    username: 'mrv_jingyi',
    password: 'jingyi2026',
    openId: 'OTC8F3A21C7',
    companyName: 'Marovel精益机械制造有限公司',
    busiRegitNum: '320508000215736',
    orgCode: '55382916-4',
    userId: '30001',
    userName: 'Marovel精益机械制造有限公司',
  },
  {
    username: 'mrv_hupan',
    password: 'hupan2026',
    openId: 'OTC4D90B2E5',
    companyName: 'Marovel湖畔文化传媒有限公司',
    busiRegitNum: '320508000387142',
    orgCode: '67721053-8',
    userId: '30002',
    userName: 'Marovel湖畔文化传媒有限公司',
  },
  {
    username: 'mrv_lvyuan',
    password: 'lvyuan2026',
    openId: 'OTC1B7E6F09',
    companyName: 'Marovel绿源生态农业专业合作社',
    busiRegitNum: '320508NA0004219',
    orgCode: '08915437-2',
    userId: '30003',
    userName: 'Marovel绿源生态农业专业合作社',
  },
];
