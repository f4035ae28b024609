// The floor: the same loading page, list of 52 rows, search field and game frame as the
// app, in plain DOM calls. Runs in the page after the catalogue module; no framework.
/* global __require */
'use strict';

(function () {
  const { gameCatalogue } = __require('./game_catalogue');
  const root = document.getElementById('root');
  const ARROW =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M4,11V13H16L10.5,18.5L11.92,19.92L19.84,12L11.92,4.08L10.5,5.5L16,11H4Z"/></svg>';
  const MAGNIFY =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z"/></svg>';
  const BACK =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z"/></svg>';
  const CLOSE =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z"/></svg>';

  let view = 'loading';
  let listScreen = null;
  let searchScreen = null;
  let recentGames = [];

  function el(tag, attrs, html) {
    const e = document.createElement(tag);
    for (const k in attrs) e.setAttribute(k, attrs[k]);
    if (html !== undefined) e.innerHTML = html;
    return e;
  }

  function esc(text) {
    return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  }

  function rowHtml(entry, i, prefix) {
    return (
      `<div class="row" role="button" tabindex="0" data-testid="${prefix}-${i}" data-i="${i}" aria-label="${esc(entry.name)}">` +
      `<img class="pic" src="${esc(entry.image)}" width="40" height="40" alt="" loading="lazy" decoding="async">` +
      `<span class="name">${esc(entry.name)}</span>${ARROW}</div><div class="divider"><div></div></div>`
    );
  }

  function showLoading() {
    root.innerHTML =
      '<div class="page" data-testid="loading-page"><div class="disc" data-testid="loading-indicator" role="progressbar" aria-label="Loading"></div>' +
      `<div class="startbox"><button class="start" aria-label="START">START${ARROW}</button></div></div>`;
    root.querySelector('.start').onclick = showList;
  }

  function showList() {
    view = 'list';
    recentGames = [];
    root.textContent = '';
    const body = el('div', { class: 'body', 'data-testid': 'main-body' });
    body.appendChild(
      el(
        'div',
        { class: 'bar' },
        `<span class="title">Arcavelo</span><button class="icon" aria-label="Search">${MAGNIFY}</button>`,
      ),
    );
    const list = el('div', { class: 'list', 'data-testid': 'game-list' });
    list.innerHTML = gameCatalogue.map((e, i) => rowHtml(e, i, 'game-row')).join('');
    list.onclick = (ev) => {
      const row = ev.target.closest('.row');
      if (row) openGame(gameCatalogue[Number(row.dataset.i)]);
    };
    body.appendChild(list);
    body.appendChild(el('div', { class: 'banner' }));
    body.querySelector('.icon').onclick = openSearch;
    root.appendChild(body);
    listScreen = body;
  }

  function openSearch() {
    view = 'search';
    listScreen.style.display = 'none';
    const page = el('div', { class: 'body', 'data-testid': 'search-page' });
    page.innerHTML =
      `<div class="bar"><button class="icon back" aria-label="Back">${BACK}</button>` +
      `<input class="query" placeholder="Search" autocomplete="off" enterkeyhint="search">` +
      `<button class="icon clear" aria-label="Clear">${CLOSE}</button></div><div class="list" data-testid="search-list"></div>`;
    const input = page.querySelector('.query');
    const out = page.querySelector('.list');
    let results = false;
    let shown = [];
    const render = () => {
      const q = input.value;
      shown = q === '' && !results ? recentGames : gameCatalogue.filter((e) => e.name.toLowerCase().startsWith(q));
      out.innerHTML = results
        ? shown.map((e, i) => rowHtml(e, i, 'result-row')).join('')
        : shown
            .map(
              (e, i) =>
                `<div class="row" role="button" data-testid="suggestion-row-${i}" data-i="${i}" aria-label="${esc(e.name)}">` +
                `<img class="pic" src="${esc(e.image)}" width="40" height="40" alt="" decoding="async">` +
                `<span class="sugg"><span class="typed">${esc(e.name.slice(0, q.length))}</span>${esc(e.name.slice(q.length))}</span></div>`,
            )
            .join('');
    };
    input.oninput = render;
    input.onfocus = () => {
      if (results) {
        results = false;
        render();
      }
    };
    input.onkeydown = (ev) => {
      if (ev.key === 'Enter') {
        results = true;
        render();
        input.blur();
      }
    };
    page.querySelector('.clear').onclick = () => {
      input.value = '';
      render();
    };
    page.querySelector('.back').onclick = closeSearch;
    out.onclick = (ev) => {
      const row = ev.target.closest('.row');
      if (!row) return;
      const entry = shown[Number(row.dataset.i)];
      if (!results) {
        const at = recentGames.indexOf(entry);
        if (at >= 0) recentGames.splice(at, 1);
        recentGames.unshift(entry);
      }
      openGame(entry);
    };
    render();
    root.appendChild(page);
    searchScreen = page;
    input.focus();
  }

  function closeSearch() {
    searchScreen.remove();
    searchScreen = null;
    listScreen.style.display = '';
    view = 'list';
  }

  function openGame(entry) {
    view = 'game';
    root.textContent = '';
    listScreen = searchScreen = null;
    const frame = el('iframe', {
      'data-testid': 'game-frame',
      title: 'Game',
      src: entry.link,
      sandbox: 'allow-scripts allow-same-origin allow-pointer-lock allow-forms',
      class: 'frame',
    });
    const screen = el('div', { class: 'game', 'data-testid': 'game-screen' });
    screen.appendChild(frame);
    root.appendChild(screen);
  }

  function back() {
    if (view === 'search') closeSearch();
    else if (view === 'game') showList();
  }

  addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !ev.repeat) {
      ev.preventDefault();
      back();
    }
  });
  showLoading();
})();
