// Steps in the web app that several browser journeys and the screenshots share.
import { stackSettings } from './stack.mjs';

const APP_URL = stackSettings().app.url;

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo123';

/** A fresh browser profile with a phone-sized portrait viewport. */
export async function newProfile(browser) {
  return browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
}

export async function openApp(context) {
  const page = await context.newPage();
  await page.goto(APP_URL);
  return page;
}

export async function createPassword(page, password) {
  await page.getByTestId('button-create-password').click();
  await submitNewPassword(page, password);
}

/** On the password creation screen: types the password twice and taps "Oluştur". */
export async function submitNewPassword(page, password) {
  await page.getByTestId('field-password').fill(password);
  await page.getByTestId('field-password-again').fill(password);
  await page.getByTestId('button-submit').click();
  await page.getByText('Giriş yap').first().waitFor();
}

export async function login(page, password) {
  await page.getByTestId('field-password').fill(password);
  await page.getByTestId('button-submit').click();
  await page.getByTestId('tile-perakende').waitFor();
  // A snack bar still on screen would take the next app back button or menu choice.
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The portal's document inside the web view. */
export function portal(page) {
  return page.frameLocator('[data-testid="portal-webview"]');
}

/** Waits until the portal frame shows a page whose URL starts with `url`. */
export async function waitForPortalUrl(page, url, timeout = 30_000) {
  try {
    await page.waitForFunction(
      (prefix) => {
        const frame = document.querySelector('[data-testid="portal-webview"]');
        try {
          return frame?.contentWindow?.location.href.startsWith(prefix) ?? false;
        } catch {
          return false;
        }
      },
      url,
      { timeout },
    );
  } catch (error) {
    const seen = await page
      .evaluate(() => {
        const frame = document.querySelector('[data-testid="portal-webview"]');
        const doc = frame?.contentDocument;
        return {
          url: frame?.contentWindow?.location.href,
          user: doc?.getElementById('USERNAME_FIELD-inner')?.value,
          error: doc?.getElementById('LOGIN_ERROR')?.textContent,
          focused: document.activeElement?.tagName,
        };
      })
      .catch(() => ({}));
    throw new Error(`The portal did not reach ${url}; it shows ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
}

/** Types into a portal field and checks that the text arrived there. */
async function typeInto(field, text) {
  await field.fill(text);
  if ((await field.inputValue()) !== text) throw new Error('the portal field lost the typed text');
}

export async function signInOnPortal(page, user, password) {
  const doc = portal(page);
  await typeInto(doc.locator('#USERNAME_FIELD-inner'), user);
  await typeInto(doc.locator('#PASSWORD_FIELD-inner'), password);
  await doc.locator('#PASSWORD_FIELD-inner').press('Enter');
}

/**
 * Records, from the page's start, when elements with the given test handles first appear, so a
 * test can tell that a screen was shown even when it has already been replaced.
 */
export async function watchAppearances(page, ids) {
  await page.addInitScript((handles) => {
    window.__appeared = {};
    new MutationObserver(() => {
      for (const id of handles) {
        if (!(id in window.__appeared) && document.querySelector(`[data-testid="${id}"]`)) {
          window.__appeared[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

export async function appeared(page) {
  return page.evaluate(() => window.__appeared);
}

/** Signs in as the demo user and waits for the launchpad. */
export async function signInAsDemoUser(page, portalUrl) {
  await signInOnPortal(page, DEMO_USER, DEMO_PASSWORD);
  await waitForPortalUrl(page, `${portalUrl}launchpad`);
}

/** A fresh profile with the app password `password`, signed in on the department selection. */
export async function signedInWithPassword(browser, password, { clock = false } = {}) {
  const context = await newProfile(browser);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(APP_URL);
  await createPassword(page, password);
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await login(page, password);
  return { context, page };
}

/** Makes the page look hidden or shown to the app, as switching away from the tab does. */
export async function setVisibility(page, state) {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(document, 'hidden', {
      value: visibility === 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
