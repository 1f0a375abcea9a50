// The fake's permission refusal: a page's request is granted until `denyAll`.
import type { Permissions } from '../shell';

export class FakePermissions implements Permissions {
  denied = false;

  constructor(private readonly note: (call: string) => void) {}

  denyAll(): void {
    this.note('permissions.denyAll');
    this.denied = true;
  }

  /** Test control: a page asks for a permission; answers whether it was granted (never after `denyAll`). */
  request(_permission: string): boolean {
    return !this.denied;
  }
}
