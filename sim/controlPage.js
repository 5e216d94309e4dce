// The page that GET /_sim/ answers with: every control route, for a person at a browser or curl.
// @ts-check

/** @param {string} text */
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * @param {readonly string[]} routes "METHOD /_sim/path" of every control route
 * @param {string} origin where the control interface answers, such as http://127.0.0.1:8380
 * @returns {import('./types.js').Reply}
 */
export function controlPage(routes, origin) {
  const items = [...routes]
    .sort((a, b) => a.split(' ')[1]?.localeCompare(b.split(' ')[1] ?? '') ?? 0)
    .map((route) => `<li><code>${escape(route)}</code></li>`)
    .join('\n');
  const example = `curl -X POST ${origin}/_sim/login -d '{"user":"sailor"}'`;
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Simulated gateway: controls</title></head>
<body>
<h1>Simulated gateway: controls</h1>
<p>Each POST takes a JSON object as its body and answers with JSON. The fields of each route are in
<code>sim/README.md</code>; the README at the project root has ready-made scenes.</p>
<p>Example: <code>${escape(example)}</code></p>
<ul>
${items}
</ul>
</body></html>
`;
  return { status: 200, contentType: 'text/html; charset=utf-8', body, headers: {} };
}
