import { v1 } from "uuid";
import type { UuidGenerator } from "../uuid";

export class WebUuidGenerator implements UuidGenerator {
  v1(): string {
    return v1();
  }
}
