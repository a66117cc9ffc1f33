// Search within a case on its own thread: the same answer as on the main thread, whatever the judgment
// holds, and bounded: two at a time from one address, a few waiting in all, and a time limit.
import { withinCase } from '../src/withinCase';
import { WithinPool } from '../src/withinPool';

const pools: WithinPool[] = [];
afterAll(() => Promise.all(pools.map((pool) => pool.close())));
const pool = (options: ConstructorParameters<typeof WithinPool>[0]) => {
  const made = new WithinPool(options);
  pools.push(made);
  return made;
};

const JUDGMENTS: [string, string, string][] = [
  [
    'a plain judgment',
    '<p>1. The contract was signed.</p><p>2. Bail refused.</p><p>3. CONTRACT void.</p>',
    'contract',
  ],
  ['a run of "<"', `<p>x contract</p>${'<'.repeat(200_000)}`, 'contract <'],
  ['scripts never closed', `<p>the contract</p>${'<script>'.repeat(20_000)}<p>x</p>`, 'contract'],
  ['nothing found', '<p>nothing here</p>', 'quitrent'],
];

it.each(JUDGMENTS)(
  'answers %s on its thread as on the main thread',
  async (_name, html, text) => {
    const threads = pool({ threads: 1 });
    const before = threads.completed;
    expect(await threads.search(html, text, '127.0.0.1')).toEqual(withinCase(html, text));
    expect(threads.completed).toBe(before + 1);
  },
  30_000,
);

it('counts the paragraphs found and shows at most a hundred', () => {
  const html = Array.from({ length: 150 }, (_, i) => `<p>${i}. The contract, once more.</p>`).join('');
  const { JudgmentText } = withinCase(html, 'CONTRACT');
  expect(JudgmentText.startsWith('Found in 150 places \n\n0. The contract, once more.')).toBe(true);
  expect(JudgmentText.split('\n\n')).toHaveLength(101);
  expect(withinCase(html, '   ')).toEqual({ JudgmentText: '' });
});

it('takes two searches at a time from one address and turns away a third with a 503', async () => {
  const threads = pool({ threads: 1 });
  const html = `<p>contract</p>${'<p>filler text</p>'.repeat(50_000)}`;
  const running = [
    threads.search(html, 'contract', '127.0.0.5'),
    threads.search(html, 'contract', '127.0.0.5'),
  ];
  await expect(threads.search(html, 'contract', '127.0.0.5')).rejects.toMatchObject({ statusCode: 503 });
  // Another address is not held up by this one's.
  const other = threads.search('<p>contract</p>', 'contract', '127.0.0.6');
  await Promise.all([...running, other]);
  await expect(threads.search('<p>contract</p>', 'contract', '127.0.0.5')).resolves.toEqual(
    withinCase('<p>contract</p>', 'contract'),
  );
}, 30_000);

it('answers a search past its time limit with a 503 and goes on with the next', async () => {
  // A thread that spins for good on one search text. The limit counts the wait for a thread too, and the
  // one replacing the ended thread may take seconds to start on a busy machine.
  const threads = pool({ threads: 1, timeoutMs: 5000, filename: `${__dirname}/hangingWithinWorker.cjs` });
  await expect(threads.search('<p>x</p>', 'spin', '127.0.0.7')).rejects.toMatchObject({
    statusCode: 503,
    message: 'This search took too long; try again later',
  });
  await expect(threads.search('<p>x</p>', 'x', '127.0.0.7')).resolves.toEqual(withinCase('<p>x</p>', 'x'));
}, 30_000);
