import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menu = inject(MenuController);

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
