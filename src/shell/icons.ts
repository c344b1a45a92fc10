// Remote icons are named by object path in the markup (data-icon) and resolved against
// the remote asset location once the app starts.
export function applyIcons(root: ParentNode, asset: (path: string) => string): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-icon]')) {
    img.src = asset(img.dataset.icon ?? '');
  }
}
