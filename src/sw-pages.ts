// The service worker's answer to a page (a navigation): the network's page first, so the next
// start after a deploy runs the new build, else the build's own copy of it. The copy stands in
// when there is no network and also when the host answers with an error of its own (a 404, or
// a 500, 502 or 503 while it is down or being deployed): the installed app, with its
// downloads, starts all the same instead of showing the host's error page.

export interface PageSource {
  fetch(request: Request): Promise<Response>;
  /** The build's precached copy of one of its files, by its path ("/index.html"). */
  precached(path: string): Promise<Response | undefined>;
}

/** The network's answer to a page, unless it fails or is an error; then the build's copy, if any. */
export async function answerPage(pages: PageSource, request: Request, url: URL): Promise<Response> {
  let answer: Response;
  try {
    answer = await pages.fetch(request);
  } catch (error) {
    const copy = await builtCopy(pages, url);
    if (copy === undefined) throw error;
    return copy;
  }
  // A redirect the browser follows itself comes as status 0 (an opaque redirect): passed on.
  if (answer.status < 400) return answer;
  return (await builtCopy(pages, url)) ?? answer;
}

/** The precached file a page address names: "/" and "/projet3_Models/" are their index.html. */
function pageFile(url: URL): string {
  return url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
}

async function builtCopy(pages: PageSource, url: URL): Promise<Response | undefined> {
  const page = await pages.precached(pageFile(url));
  if (page !== undefined) return page;
  // A folder named without its slash ("/projet3_Models"): sent on to the slash, as the server
  // does, so that the page's relative addresses resolve inside the folder.
  if (!url.pathname.endsWith('/') && (await pages.precached(`${url.pathname}/index.html`)) !== undefined) {
    return Response.redirect(`${url.origin}${url.pathname}/${url.search}`, 301);
  }
  return undefined;
}
