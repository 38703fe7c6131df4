// Fixtures of the promotional overlay's tests.
import { GamificationStubServer } from "./stubServer";

export const PAGE_URL = "https://promo.example.invalid/page";
export const IMAGE_URL = "https://promo.example.invalid/image.png";

export const stubServer = () => new GamificationStubServer({ pageUrl: PAGE_URL, imageUrl: IMAGE_URL });

/** A valid configuration of each type, as JSON, for tests to vary. */
export function bannerJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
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
    url: PAGE_URL,
    isEnabled: true,
    activityPaths: ["/audioplayer_1639543185_9dc40c987e"],
    ...overrides,
  };
}

export function iconJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: "icon",
    title: "Title",
    imageUrl: IMAGE_URL,
    location: "left",
    titleColor: "000000",
    iconColor: "FFFFFF",
    themeColor: "2773FF",
    titleFonts: "Roboto",
    titleSize: 16,
    isEnabled: true,
    url: PAGE_URL,
    activityPaths: ["/audioplayer_1639543185_9dc40c987e"],
    ...overrides,
  };
}
