// The menu button and its drop-down, with the themes panel inside it. Any tap outside both
// closes the drop-down and the themes panel; so does Escape.
import { need } from '../ui/elements.ts';

export function connectMenu(doc: Document): void {
  const menu = need(doc, 'menu', 'button');
  const select = need(doc, 'select', 'div');
  const setting = need(doc, 'setting', 'button');
  const themes = need(doc, 'divTheme', 'div');
  const showThemes = (shown: boolean) => {
    themes.hidden = !shown;
    setting.setAttribute('aria-expanded', String(shown));
  };
  const closeMenu = () => {
    select.hidden = true;
    menu.setAttribute('aria-expanded', 'false');
    showThemes(false);
  };
  menu.addEventListener('click', () => {
    select.hidden = false;
    menu.setAttribute('aria-expanded', 'true');
  });
  setting.addEventListener('click', () => showThemes(themes.hidden));
  doc.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Node && (select.contains(target) || menu.contains(target))) return;
    closeMenu();
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !select.hidden) {
      closeMenu();
      menu.focus();
    }
  });
}
