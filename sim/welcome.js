// The service's welcome page, which the app opens in the phone's browser.
// @ts-check

const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Welcome to Seaband</title>
</head>
<body>
<h1>Welcome to Seaband</h1>
<p>You are on board and connected to the vessel's network. Enjoy the internet at sea.</p>
</body>
</html>
`;

/** @returns {import('./types.js').Reply} */
export function welcomeReply() {
  return { status: 200, contentType: 'text/html; charset=utf-8', body: PAGE };
}
