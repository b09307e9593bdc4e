// The console's roles and the sections each may open.

export const ROLES = ['admin', 'handler', 'answerer', 'editor'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  admin: '管理员',
  handler: '处理员',
  answerer: '答复员',
  editor: '编辑',
};

export type Section = 'reports' | 'templates' | 'questions' | 'news' | 'staff' | 'kinds' | 'audit';

/** The sections of the console, in the order of its menu. */
export const SECTIONS: ReadonlyArray<{ section: Section; label: string; path: string }> = [
  { section: 'reports', label: '报料处理', path: '/staff/reports' },
  { section: 'templates', label: '答复模板', path: '/staff/templates' },
  { section: 'questions', label: '市民问答', path: '/staff/questions' },
  { section: 'news', label: '新闻发布', path: '/staff/news' },
  { section: 'staff', label: '工作人员', path: '/staff/accounts' },
  { section: 'kinds', label: '报料类别', path: '/staff/kinds' },
  { section: 'audit', label: '操作记录', path: '/staff/audit' },
];

const ACCESS: Record<Role, ReadonlySet<Section>> = {
  admin: new Set(['staff', 'kinds', 'audit', 'templates']),
  handler: new Set(['reports', 'templates']),
  answerer: new Set(['questions']),
  editor: new Set(['news']),
};

export function mayOpen(role: Role, section: Section): boolean {
  return ACCESS[role].has(section);
}

/** A role from its name or its label ("handler" or "处理员"); undefined for neither. */
export function roleOf(text: string): Role | undefined {
  const trimmed = text.trim();
  if ((ROLES as readonly string[]).includes(trimmed)) return trimmed as Role;
  return ROLES.find((role) => ROLE_LABELS[role] === trimmed);
}

const HOME: Record<Role, Section> = { admin: 'staff', handler: 'reports', answerer: 'questions', editor: 'news' };

/** The page a role opens after signing in: its main section. */
export function homeOf(role: Role): string {
  return SECTIONS.find((s) => s.section === HOME[role])!.path;
}
