/*
 * Boots the root module, with production mode switched on first where the environment asks for it;
 * a failed start is logged.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { describeFailure } from './app/services/ui/exception-mannager.service';

if (environment.production) enableProdMode();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error) => console.error('La app no pudo iniciar', describeFailure(error)));
