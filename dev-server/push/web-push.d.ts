// The part of the web-push library the stand-in uses; the package ships no type declarations.
declare module 'web-push' {
  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface VapidDetails {
    subject: string;
    publicKey: string;
    privateKey: string;
  }

  export interface RequestOptions {
    vapidDetails?: VapidDetails;
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
  }

  /** The encrypted, signed request for the push service, not yet sent. */
  export interface RequestDetails {
    method: 'POST';
    headers: Record<string, string>;
    body: Buffer | null;
    endpoint: string;
  }

  export function generateRequestDetails(subscription: PushSubscription, payload?: string | Buffer | null, options?: RequestOptions): RequestDetails;

  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}
