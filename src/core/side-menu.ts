import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

// The kit's own menu controller, which its Angular one only wraps: that one is reached through the kit's barrel,
// which would bring the router, the forms and the dialogs into the start-up code.
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menu = menuController;

  enable(): void {
    void this.menu.enable(true);
  }

  disable(): void {
    void this.menu.enable(false);
  }

  close(): void {
    void this.menu.close();
  }
}
