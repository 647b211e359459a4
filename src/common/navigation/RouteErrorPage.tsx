import './routeErrorPage.css';

/** The plain page a route shows instead of its page when its arguments are unusable. */
export function RouteErrorPage({ text }: { readonly text: string }) {
  return (
    <main className="route-error-page">
      <p>{text}</p>
    </main>
  );
}
