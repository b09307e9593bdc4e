// The news editor of the staff console and its preview. Both show an article's body only
// through the reader's own sanitizer, so that what the editor writes and the preview shows
// is what the app's reader will show; the body goes back to the form already sanitized.
import { sanitizeArticleMarkup } from '../../../../app/src/news/article/model';

type Command = 'bold' | 'italic' | 'heading' | 'paragraph' | 'list' | 'link' | 'unlink';

function run(editor: HTMLElement, command: Command): void {
  editor.focus();
  switch (command) {
    case 'bold':
    case 'italic':
      document.execCommand(command);
      break;
    case 'heading':
      document.execCommand('formatBlock', false, 'h3');
      break;
    case 'paragraph':
      document.execCommand('formatBlock', false, 'p');
      break;
    case 'list':
      document.execCommand('insertUnorderedList');
      break;
    case 'link': {
      const address = window.prompt('链接地址（https://…）');
      if (address && /^https?:\/\//i.test(address.trim())) document.execCommand('createLink', false, address.trim());
      break;
    }
    case 'unlink':
      document.execCommand('unlink');
      break;
  }
}

function setUpEditor(source: HTMLTextAreaElement): void {
  const editor = document.getElementById('article-editor');
  const tools = document.getElementById('article-tools');
  if (!editor || !tools) return;
  // With the script the rich editor stands in for the plain field, which keeps the form's value.
  editor.innerHTML = sanitizeArticleMarkup(source.value);
  editor.hidden = false;
  tools.hidden = false;
  source.hidden = true;
  source.setAttribute('aria-hidden', 'true');
  const sync = () => {
    source.value = sanitizeArticleMarkup(editor.innerHTML);
  };
  editor.addEventListener('input', sync);
  // A tap on a tool keeps the focus and the selection in the text it formats.
  tools.addEventListener('mousedown', (event) => {
    if ((event.target as Element).closest('button[data-command]')) event.preventDefault();
  });
  tools.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-command]');
    if (!button) return;
    event.preventDefault();
    run(editor, button.dataset.command as Command);
    sync();
  });
  editor.addEventListener('keydown', (event) => {
    if (!(event.ctrlKey || event.metaKey)) return;
    if (event.key === 'b' || event.key === 'i') {
      event.preventDefault();
      run(editor, event.key === 'b' ? 'bold' : 'italic');
      sync();
    }
  });
  source.form?.addEventListener('submit', sync);
}

function showPreview(source: HTMLTextAreaElement): void {
  const body = document.getElementById('preview-body');
  if (body) body.innerHTML = sanitizeArticleMarkup(source.value);
}

const editorSource = document.getElementById('article-content');
if (editorSource instanceof HTMLTextAreaElement) setUpEditor(editorSource);
const previewSource = document.getElementById('preview-source');
if (previewSource instanceof HTMLTextAreaElement) showPreview(previewSource);
