/*
 * The page's first paint is a copy of the loading overlay written in the page itself (index.html),
 * shown while the scripts arrive. During the start-up it stands for the app's overlay, so the UI
 * kit's overlay is not loaded on the way to home: a showing of the overlay shows the copy, its end
 * hides it. Once the start-up is over the copy goes, or with the end of the showing it stands for
 * then, as the kit's overlay would, so it never outlives the start-up's last showing nor hides a
 * failure. Its state lives on the element, which the page has once.
 */

const pageCopy = (): HTMLElement | null => document.getElementById('boot-loader');

/** Shows the copy for a showing of the overlay; false once the copy is gone. */
export function showBootLoader(): boolean {
  const copy = pageCopy();
  if (copy === null) return false;
  copy.dataset['standing'] = 'yes';
  copy.hidden = false;
  return true;
}

/** Ends the showing the copy stands for: hidden while the start-up runs, gone after it. */
export function hideBootLoader(): void {
  const copy = pageCopy();
  if (copy === null) return;
  if (copy.dataset['retired'] === 'yes') copy.remove();
  else {
    delete copy.dataset['standing'];
    copy.hidden = true;
  }
}

/** The start-up is over: the copy goes now, or with the end of the showing it stands for. */
export function retireBootLoader(): void {
  const copy = pageCopy();
  if (copy === null) return;
  if (copy.dataset['standing'] === 'yes') copy.dataset['retired'] = 'yes';
  else copy.remove();
}
