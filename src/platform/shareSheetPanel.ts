// The phone has a system share sheet: no in-app panel is ever asked for.
export interface SharePanelRequest {
  message: string;
  copy(): void;
  dismiss(): void;
}

export function subscribeSharePanel(
  _listener: (request: SharePanelRequest | null) => void,
): () => void {
  return () => {};
}
