/*
 * Runs inline in the page, right after the build's copy of the first screen, before any of the
 * app's scripts has arrived. On another screen's address the copy shows only the bar: home is not
 * what is opening. Taps on the copy do nothing by themselves: each one is written down on the copy
 * (its `data-taps`, a list of selectors of the app's own elements), shown as taken, and carried out
 * by the app on its own elements once it has taken over (src/shell/firstScreenCopy.ts).
 */
(() => {
  const copy = document.getElementById('first-screen');
  if (copy === null) return;
  const hash = location.hash;
  const atHome = hash === '' || hash === '#' || hash === '#/' || /^#\/app\/home(?:[/?]|$)/.test(hash);
  let loggedIn = false;
  try {
    loggedIn = localStorage.getItem('login') === '1';
  } catch {
    // The site's data is blocked: the app goes to the lock page.
  }
  // A customer's home has other pieces than the first launch's: the copy would show the wrong ones.
  if (!atHome || loggedIn) copy.classList.add('first-screen--bar-only');
  const taps = [];
  copy.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // By tag: the UI kit's script, once it arrives, rewrites its elements' classes in the copy.
      const tapped = target?.closest('ion-menu-button, ion-button, a[href]');
      if (!tapped) return;
      event.preventDefault();
      // The app's own element in the same place: the bar's buttons by their order, a link by its address.
      let selector = `a[href="${tapped.getAttribute('href')}"]`;
      if (tapped.matches('ion-menu-button')) selector = '.shell-bar__menu';
      else if (tapped.matches('ion-button')) selector = `.shell-bar__button:nth-child(${[...tapped.parentElement.children].indexOf(tapped) + 1})`;
      taps.push(selector);
      copy.dataset.taps = JSON.stringify(taps);
      tapped.classList.add('first-screen__tapped');
    },
    true,
  );
})();
