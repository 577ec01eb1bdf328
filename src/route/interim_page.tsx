/*
 * Draws a placeholder screen for the current route, with its arguments printed as JSON and tools
 * for driving the navigator by hand. The live list is read from the route observer's history, and
 * its buttons remove by name through GetExtension, which decides between a pop and a silent
 * removal. The open buttons send the current route's name as the argument, whatever the target
 * route declares. WebPageOpener keeps its own form state and touches neither list.
 */
import { useState } from 'react';
import { Nav, useRoute, useRx, type UncheckedNavigator } from '../kit';
import { openWebView } from '../core/controller/webview/open_web_view';
import { Routes } from './route_names';
import { GetExtension } from './app_route_observer';
import './interim_page.css';

/**
 * Interim: stands in for a screen that a later change builds. Shows the route and its arguments,
 * and lets a tester walk the route table: open any route, or take a live one out of the stack.
 */
export function InterimPage() {
  const route = useRoute();
  // The history array is changed in place and cannot trigger a render by itself. This
  // subscription, whose value is unused, redraws the live list when the navigator's stack changes.
  useRx(Nav.stack);
  return (
    <div className="interim-page" data-testid="interim-page">
      <header className="interim-page__bar">
        <button type="button" className="interim-page__back" onClick={() => Nav.back()} aria-label="back">
          ‹
        </button>
        <h1 className="interim-page__title">
          <bdi>{route.name}</bdi>
        </h1>
      </header>
      <pre className="interim-page__args" data-testid="route-args">
        {JSON.stringify(route.args ?? null, null, 2)}
      </pre>
      <section className="interim-page__tools">
        <h2>Live routes</h2>
        <ol data-testid="live-routes">
          {GetExtension.history.map((live) => (
            <li key={live.id}>
              <bdi>{live.name || live.kind}</bdi>
              <button type="button" onClick={() => GetExtension.removeName(live.name)} aria-label={`remove ${live.name}`}>
                Remove
              </button>
            </li>
          ))}
        </ol>
        <h2>Open a web page</h2>
        <WebPageOpener />
        <h2>Open a route</h2>
        <div className="interim-page__open">
          {Object.values(Routes)
            .filter((name) => name !== Routes.splashPage)
            .map((name) => (
              <button key={name} type="button" onClick={() => void (Nav as UncheckedNavigator).toNamed(name, { from: route.name })}>
                <bdi>{name}</bdi>
              </button>
            ))}
        </div>
      </section>
    </div>
  );
}

/** Opens an address in the in-app web view, as a banner does. */
function WebPageOpener() {
  const [url, setUrl] = useState('');
  const [blank, setBlank] = useState(false);
  return (
    <form
      className="interim-page__open"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // route stack.
        e.preventDefault();
        // The address is trimmed both for the check and for the call, so three spaces open
        // nothing.
        if (url.trim() !== '') openWebView(url.trim(), { isJumnBlank: blank });
      }}
    >
      <input aria-label="web page address" value={url} onChange={(e) => setUrl(e.target.value)} />
      <label>
        <input type="checkbox" aria-label="blank while covered" checked={blank} onChange={(e) => setBlank(e.target.checked)} />
        blank while covered
      </label>
      <button type="submit">Open web page</button>
    </form>
  );
}
