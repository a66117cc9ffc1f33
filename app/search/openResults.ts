import { navigateTo, type AppNavigation } from '../core/navigation';

// Opens Topic on `topic` once the list request just dispatched has left. Mounting the results
// screen is the costliest work of a search; drawn in the tap's own task it held the request back
// until the screen had rendered. The worker marks the list as loading at once, so the screen
// mounts with the spinner, never with the cards of the list before.
export function openResultsAfterRequest(navigation: AppNavigation, topic: string): void {
  setTimeout(() => navigateTo(navigation, 'Topic', { selectedTopic: topic }), 0);
}
