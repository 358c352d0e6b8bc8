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

  async cleanQueueViews(): Promise<boolean> {
    await this.write([]);
    return true;
  }

  async setView(route: string): Promise<boolean> {
    const stack = (await this.read()) ?? [];
    stack.push(route);
    await this.write(stack);
    return true;
  }

  async deleteLastView(): Promise<boolean> {
    const stack = await this.read();
    if (!stack || stack.length === 0) throw false;
    stack.pop();
    await this.write(stack);
    return true;
  }

  /** Pops the caller's own route off the top and resolves the route now on top. */
  async getPrevious(route: string): Promise<string | undefined> {
    const stack = await this.read();
    if (!stack || stack.length === 0 || stack[stack.length - 1] !== route) throw false;
    stack.pop();
    await this.write(stack);
    return stack.length ? stack[stack.length - 1] : undefined;
  }

  /** Pops routes off the top until the given one is on top. */
  async getView(route: string): Promise<boolean> {
    const stack = await this.read();
    const present = await this.isView(route);
    if (!stack || stack.length === 0 || !present) throw false;
    while (stack.length > 0 && stack[stack.length - 1] !== route) {
      stack.pop();
      await this.write(stack);
    }
    await this.write(stack);
    return true;
  }

  async isView(route: string): Promise<boolean> {
    const stack = await this.read();
    if (stack === null) throw new Error('No hay pila de vistas guardada');
    return stack.includes(route);
  }
}
