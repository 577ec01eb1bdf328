import { Nav, useRoute } from '../kit';
import './interim_page.css';

/** Interim: stands in for a screen that a later change builds; shows the route and its arguments. */
export function InterimPage() {
  const route = useRoute();
  return (
    <div className="interim-page" data-testid="interim-page">
      <header className="interim-page__bar">
        <button type="button" className="interim-page__back" onClick={() => Nav.back()} aria-label="back">
          ‹
        </button>
        <h1 className="interim-page__title">{route.name}</h1>
      </header>
      <pre className="interim-page__args" data-testid="route-args">
        {JSON.stringify(route.args ?? null, null, 2)}
      </pre>
    </div>
  );
}
