/**
 * A person on a provider stand-in's consent page, for tests without a browser: reads the page the way a
 * browser would, presses one of its buttons and gives the address the provider sends the browser back to.
 */

export type ConsentPress = { account: string } | "cancel";

export async function pressOnConsentPage(pageUrl: string, press: ConsentPress): Promise<URL> {
  const page = await fetch(pageUrl);
  if (page.status !== 200) throw new Error(`consent page answered ${page.status}`);
  const html = await page.text();
  const form = /<form method="post" action="([^"]+)">(.*?)<\/form>/s.exec(html);
  if (form === null) throw new Error("no form on the consent page");
  const fields = new URLSearchParams();
  for (const [, name, value] of (form[2] ?? "").matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
  )) {
    fields.set(unescapeHtml(name ?? ""), unescapeHtml(value ?? ""));
  }
  if (press === "cancel") {
    if (!html.includes('name="cancel"')) throw new Error("no cancel button");
    fields.set("cancel", "1");
  } else {
    if (!html.includes(`name="account" value="${press.account}"`)) throw new Error(`no ${press.account}`);
    fields.set("account", press.account);
  }
  const answer = await fetch(new URL(unescapeHtml(form[1] ?? ""), pageUrl), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: fields.toString(),
    redirect: "manual",
  });
  const location = answer.headers.get("location");
  if (answer.status !== 303 || location === null) throw new Error(`consent answered ${answer.status}`);
  return new URL(location);
}

function unescapeHtml(text: string): string {
  return text.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
}
