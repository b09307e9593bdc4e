// The voice tab as lit templates: the picture row and the sub-tab strip under the
// header, and the question lists of the two frames.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { listRowTemplate } from '../../ui/listRow';
import { pagedListTemplate } from '../../ui/pagedList';
import { tabStripTemplate } from '../../ui/tabStrip';
import { ASK_LABEL, HOTLINE_PICTURE, REPORTS_PICTURE, SUB_TABS, type QuestionItem } from './model';
import './shengyin.css';

export interface VoiceHeadActions {
  openReports(): void;
  selectTab(index: number): void;
  ask(): void;
}

export interface VoiceHeadState {
  /** The dialler's address of the hotline. */
  readonly hotline: string;
  readonly hotlineNumber: string;
  readonly selected: number;
}

/** The hotline and reports pictures, then the sub-tabs and "我要提问": the rows the frames start below. */
export function voiceHeadTemplate(state: VoiceHeadState, actions: VoiceHeadActions): TemplateResult {
  return html`<section class="voice-head" aria-label="热线、报料与问答">
    <div class="voice-pictures">
      <a class="voice-picture" href=${state.hotline} data-hotline>
        <img src=${HOTLINE_PICTURE} alt=${`拨打服务热线 ${state.hotlineNumber}`} />
      </a>
      <button type="button" class="voice-picture" data-reports @click=${actions.openReports}>
        <img src=${REPORTS_PICTURE} alt="公众报料" />
      </button>
    </div>
    <div class="voice-tabs">
      ${tabStripTemplate({
        label: '问答',
        tabs: SUB_TABS,
        selected: state.selected,
        onSelect: actions.selectTab,
        data: (index) => ({ 'voice-tab': String(index) }),
      })}
      ${buttonTemplate({ label: ASK_LABEL, onTap: actions.ask, data: { ask: '' } })}
    </div>
  </section>`;
}

function descriptionTemplate(item: QuestionItem): TemplateResult | undefined {
  if (item.lines.length === 0) return undefined;
  return html`${item.lines.map(
    (line, index) =>
      html`${index > 0 ? html`<br />` : nothing}<strong class="voice-prefix">${line.prefix}</strong>${line.text}`,
  )}`;
}

/** A question: bold title, up to three lines of question and answer, nothing to tap. */
function questionRow(item: QuestionItem, data: string): TemplateResult {
  return listRowTemplate({ title: item.title, description: descriptionTemplate(item), titleLines: 2, descriptionLines: 3, data: { [data]: item.tid ?? '' } });
}

export function questionListTemplate(items: readonly QuestionItem[], label: string, data: string): TemplateResult {
  return html`<main class="voice-list">
    ${pagedListTemplate({ items, label, row: (item) => questionRow(item, data), data: { [`${data}-list`]: '' } })}
  </main>`;
}
