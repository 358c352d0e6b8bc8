import { Injectable, inject } from '@angular/core';
import { StorageMannagerService } from './storage-mannager.service';

/**
 * The stack of route names behind the back buttons of the list, detail and
 * public screens, stored under `queueViews` (oldest first, top last).
 * Failures reject with `false`, as callers test.
 */
/**
 * The back action of a screen on the stack: the route beneath the caller's
 * own, or undefined when the stack refuses (top is another route, or empty)
 * or holds nothing beneath; the screen then stays. A failure of the store
 * itself goes to `onStoreFailure` when given.
 */
export async function routeBack(
  queue: QueueViewsService,
  route: string,
  onStoreFailure?: (error: unknown) => void,
): Promise<string | undefined> {
  try {
    return await queue.getPrevious(route);
  } catch (error) {
    if (error !== false) onStoreFailure?.(error);
    return undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class QueueViewsService {
  private readonly storage = inject(StorageMannagerService);
  /** The operation last started; each one runs after the one before has ended. */
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `operation` after every operation started before it, so none reads a stack that another is rewriting. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<string[] | null> {
    const text = await this.storage.getQueueViews();
    if (text === null || text === undefined) return null;
    const stack: unknown = JSON.parse(text);
    if (!Array.isArray(stack)) throw new Error('La pila de vistas guardada no es una lista');
    return stack as string[];
  }

  private write(stack: string[]): Promise<void> {
    return this.storage.setQueueViews(JSON.stringify(stack));
  }

  cleanQueueViews(): Promise<boolean> {
    return this.serial(async () => {
      await this.write([]);
      return true;
    });
  }

  setView(route: string): Promise<boolean> {
    return this.serial(async () => {
      const stack = (await this.read()) ?? [];
      stack.push(route);
      await this.write(stack);
      return true;
    });
  }

  deleteLastView(): Promise<boolean> {
    return this.serial(async () => {
      const stack = await this.read();
      if (!stack || stack.length === 0) throw false;
      stack.pop();
      await this.write(stack);
      return true;
    });
  }

  /** Pops the caller's own route off the top and resolves the route now on top. */
  getPrevious(route: string): Promise<string | undefined> {
    return this.serial(async () => {
      const stack = await this.read();
      if (!stack || stack.length === 0 || stack[stack.length - 1] !== route) throw false;
      stack.pop();
      await this.write(stack);
      return stack.length ? stack[stack.length - 1] : undefined;
    });
  }

  /** Pops routes off the top until the given one is on top. */
  getView(route: string): Promise<boolean> {
    return this.serial(async () => {
      const stack = await this.read();
      const present = await this.holds(route);
      if (!stack || stack.length === 0 || !present) throw false;
      while (stack.length > 0 && stack[stack.length - 1] !== route) {
        stack.pop();
        await this.write(stack);
      }
      await this.write(stack);
      return true;
    });
  }

  isView(route: string): Promise<boolean> {
    return this.serial(() => this.holds(route));
  }

  /**
   * Brings the stack in step with a back navigation that showed `route` again,
   * whatever made it: the routes above its topmost place are removed. A route
   * that is not in the stack, or no route, changes nothing. Given a promise,
   * the operations started after this one wait until it settles.
   */
  followBack(route: string | PromiseLike<string | undefined>): Promise<boolean> {
    return this.serial(async () => {
      const target = await route;
      if (!target) return false;
      const stack = await this.read();
      const at = stack ? stack.lastIndexOf(target) : -1;
      if (!stack || at < 0 || at === stack.length - 1) return false;
      await this.write(stack.slice(0, at + 1));
      return true;
    });
  }

  private async holds(route: string): Promise<boolean> {
    const stack = await this.read();
    if (stack === null) throw new Error('No hay pila de vistas guardada');
    return stack.includes(route);
  }
}
