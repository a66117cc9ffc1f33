import type { ViewModel } from '../core/service/wire';

export async function downloadJudgment(_viewModel: ViewModel, _fontSize: number): Promise<void> {}
