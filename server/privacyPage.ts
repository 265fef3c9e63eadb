// The privacy statement that the stand-in server serves itself and names in
// its "privacypolicy" answer. Fixed text; nothing from a request goes in.

export const privacyPagePath = '/privacy.html';

/**
 * The template has no placeholders, so it is one constant string; a "${" or a backtick added to
 * the text would end that or break the literal. The styles stand inline, so the page needs no
 * second request. The Dutch part carries its own lang attributes because the root says "en", and
 * screen readers choose their pronunciation by them. The server test looks for the level-one
 * heading word for word.
 */
export const privacyPageHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Privacy statement</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 1.5rem; line-height: 1.5; max-width: 40rem; }
      h1 { font-size: 1.4rem; }
      h2 { font-size: 1.1rem; margin-top: 1.5rem; }
    </style>
  </head>
  <body>
    <h1>Privacy statement</h1>
    <p>
      This is the demonstration HR server. It holds invented employees only and keeps
      everything in memory: nothing you do here is stored once the server stops.
    </p>
    <h2>What the app sends</h2>
    <p>
      Your user name, your PIN to check who you are, the language you chose, an identifier
      of your device and the requests you make (leave, expenses, sickness, personal details,
      workflow tasks and payslips).
    </p>
    <h2>What the server keeps</h2>
    <p>
      The demo data it started with and the changes you make, until it stops. Your PIN is
      checked and never written anywhere.
    </p>
    <h2 lang="nl">Privacyverklaring</h2>
    <p lang="nl">
      Dit is de demonstratieserver. Er staan alleen verzonnen medewerkers in en alles blijft
      in het geheugen: wat u hier doet, is weg zodra de server stopt. Uw pincode wordt
      gecontroleerd en nergens opgeslagen.
    </p>
  </body>
</html>
`;
