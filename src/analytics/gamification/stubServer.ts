import type { HttpClient, HttpResponse } from "../../platform";

export interface PromoAddresses {
  /** The web page both fixed configurations open. */
  readonly pageUrl: string;
  /** The picture of the icon configuration. */
  readonly imageUrl: string;
}

const REQUIRED_HEADERS = ["uuid", "projectId", "packageName"];
const JSON_TYPE = { "content-type": "application/json" };

/**
 * The built-in responder the repository talks to when no promotional server is configured: it
 * answers in the process, with two fixed configurations, as a real server would.
 */
export class GamificationStubServer implements HttpClient {
  constructor(private readonly addresses: PromoAddresses) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const names = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
    if (!REQUIRED_HEADERS.every((name) => names.has(name.toLowerCase()))) return answer(400, "Headers are not found");
    switch (new URL(url, "http://responder.invalid").pathname) {
      case "/gamification_banner":
        return answer(200, JSON.stringify(this.banner()), JSON_TYPE);
      case "/gamification_icon":
        return answer(200, JSON.stringify(this.icon()), JSON_TYPE);
      default:
        return answer(404, "Not found");
    }
  }

  private banner() {
    return {
      type: "banner",
      title: "Title",
      text: "Some text",
      buttonText: "Some button text",
      titleColor: "2773FF",
      textColor: "000000",
      themeColor: "FFFFFF",
      buttonColor: "00C64F",
      buttonTextColor: "FFFFFF",
      titleFonts: "Roboto",
      titleSize: 18,
      textFonts: "Roboto",
      textSize: 14,
      url: this.addresses.pageUrl,
      isEnabled: true,
      activityPaths: [],
    };
  }

  private icon() {
    return {
      type: "icon",
      title: "Title",
      imageUrl: this.addresses.imageUrl,
      location: "left",
      titleColor: "000000",
      iconColor: "FFFFFF",
      themeColor: "2773FF",
      titleFonts: "Roboto",
      titleSize: 16,
      isEnabled: true,
      url: this.addresses.pageUrl,
      activityPaths: ["/audioPlayer"],
    };
  }
}

function answer(status: number, body: string, headers: Readonly<Record<string, string>> = {}): HttpResponse {
  return { status, headers, body: new TextEncoder().encode(body) };
}

/** The address a promotional server of its own at `serverUrl` is asked at for the relative `url`. */
export function promoServerAddress(serverUrl: string, url: string): string {
  return new URL(url, serverUrl).href;
}

/** A promotional server of its own: the same relative requests, resolved against its address. */
export class PromoServerClient implements HttpClient {
  constructor(
    private readonly http: HttpClient,
    private readonly serverUrl: string,
  ) {}

  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse> {
    return this.http.get(promoServerAddress(this.serverUrl, url), headers);
  }
}
