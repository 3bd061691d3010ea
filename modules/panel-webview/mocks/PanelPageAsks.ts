// Stand-in for the PanelPageAsks native module under Jest (see PanelWebView.ts beside it).
export async function openExternalApp(_url: string): Promise<boolean> {
  return false;
}

export async function openBrowserTab(_url: string): Promise<boolean> {
  return false;
}

export async function openSignInTab(_url: string): Promise<boolean> {
  return false;
}

export function launchLink(): string | null {
  return null;
}

export function takeLink(): string | null {
  return null;
}
