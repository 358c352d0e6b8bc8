/*
 * Assembles the root module: it declares and boots the root component and registers the app-wide
 * providers for Ionic, routing, HTTP and native access. Change detection runs without zone.js, so
 * a view refreshes when a signal it reads changes or it is marked for check, not merely because a
 * timer or promise finished.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideIonic } from './provide-ionic';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonApp } from '@ionic/angular/ion-app';
import { LazyRouterOutlet } from './lazy-router-outlet';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AuthInterceptorService } from './services/api/auth-interceptor.service';
import { NATIVE_PROVIDERS } from './native/native.providers';

/**
 * `withInterceptorsFromDi` makes the HTTP client call the class registered under
 * `HTTP_INTERCEPTORS`; without it requests would go out past that interceptor.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, LazyRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    // Dialog messages carry markup; Ionic's sanitizer cleans every one of them.
    // With it, a select draws an option's bare text as HTML: labels sit in a span.
    provideIonic({ innerHTMLTemplatesEnabled: true, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptorService, multi: true },
    ...NATIVE_PROVIDERS,
  ],
  bootstrap: [AppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
