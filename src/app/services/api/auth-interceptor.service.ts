/*
 * Adds the API key, and the bearer token where one applies, to requests that pass through
 * Angular's HTTP client. Public addresses go straight to the next handler; for the others the
 * stored token is read, the API family is found from the address, its key is deciphered, and a
 * copy of the request with the matching headers goes on.
 */
import { Injectable, inject } from '@angular/core';
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable, from, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { assemblePassphrase } from '../../../environments/passphrase';
import { ACToken } from '../../../models/ac-token';
import { PreferencesNative } from '../../native/preferences.service';
import { HeaderSet, accessTokenOf, cipheredKey, noTokenSet, tokenSet } from './headers.service';
import { decipherSalted } from './salted-aes';

/**
 * Frames requests of the web HTTP client the way the backends expect. The app
 * sends its requests through the native client, so nothing passes here.
 */
@Injectable()
export class AuthInterceptorService implements HttpInterceptor {
  private readonly prefs = inject(PreferencesNative);
  private token = new ACToken();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = request.url;
    // These are handed on as they came, before any token is read or key deciphered.
    if (url.includes('api-corvalia/rest/public/') || url.includes('lumen/public/api/') || url.startsWith(environment.apiLumen)) {
      return next.handle(request);
    }
    // Framing is asynchronous, so the next handler runs only once it has finished; if it rejects,
    // the caller gets the error and nothing is sent.
    return from(this.frame(request)).pipe(switchMap((framed) => next.handle(framed)));
  }

  addToken(request: HttpRequest<unknown>, token: ACToken, apikey: string): HttpRequest<unknown> {
    // Requests are immutable, so the headers go on a clone.
    return request.clone({ setHeaders: tokenSet(token.accessToken, apikey) });
  }

  addWhithoutToken(request: HttpRequest<unknown>, apikey: string): HttpRequest<unknown> {
    return request.clone({ setHeaders: noTokenSet(apikey) as HeaderSet });
  }

  private async frame(request: HttpRequest<unknown>): Promise<HttpRequest<unknown>> {
    const url = request.url;
    const stored = await this.prefs.get('token');
    // With nothing stored the token keeps the defaults of its class; text that is not JSON makes
    // the request fail here.
    this.token = Object.assign(new ACToken(), stored ? JSON.parse(stored) : {});
    let family: string | undefined;
    // The checks are not exclusive and a later match replaces an earlier one.
    if (url.includes('api-sap')) family = 'api-sap';
    if (url.includes('api-seguridad')) family = 'api-seguridad';
    if (url.includes('api-corvalia/rest/public')) family = 'api-corvalia/rest/public';
    const cipher = family ? cipheredKey(family) : undefined;
    if (!cipher) throw new Error('Dirección sin familia de API');
    const apikey = await decipherSalted(cipher, assemblePassphrase());
    // The words are looked for in the whole address: '.../cliente/login' goes without the token,
    // '.../cliente/pin' with it.
    const withoutToken = ['login', 'token/obtener', 'app/version', 'api-sap'].some((word) => url.includes(word));
    if (accessTokenOf(this.token) !== undefined && !withoutToken) return this.addToken(request, this.token, apikey);
    return this.addWhithoutToken(request, apikey);
  }
}
