// The views, pages and areas sized from the screen's height H, once at start.
import { need, needOne } from '../ui/elements.ts';

export function setSizes(doc: Document, H: number): void {
  // A style length needs a unit, since a bare number other than 0 is ignored; with H = 700, H -
  // 300 becomes "400px".
  const px = (n: number) => `${n}px`;
  need(doc, 'PagePlay', 'section').style.height = px(H);
  needOne(doc, '#PagePlay .floating').style.height = px(H - 300);
  // A minimum height, not a fixed one, lets this view grow past the screen when its content is
  // taller.
  need(doc, 'pageHome', 'section').style.minHeight = px(H);
  need(doc, 'pageHome1', 'section').style.minHeight = px(H - 110);
  for (const id of ['pageAMV', 'pageMood', 'pageCategory'])
    need(doc, id, 'section').style.minHeight = px(H - 100);
  need(doc, 'pageSearch', 'section').style.minHeight = px(H - 130);
  need(doc, 'song-info1', 'div').style.top = px(H - 180);
  need(doc, 'divScreen', 'section').style.minHeight = px(H);
  // Needs H of at least 400, because CSS rejects a negative height.
  needOne(doc, '#divScreen .ImgAmvTitle').style.height = px(H - 400);
  need(doc, 'pageDonete', 'section').style.minHeight = px(H);
  need(doc, 'pageHelp', 'section').style.minHeight = px(H);
}
