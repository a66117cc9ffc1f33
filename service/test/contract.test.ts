// The answers the app reads: field names, types, paging, sort orders, filters against facets.
import type { FastifyInstance } from 'fastify';
import { FILTER, PAGE, getJson, listUrl, makeTestApp, postJson, screenBody } from './fixture';

let app: FastifyInstance;
// A corpus and a service for the file: room for a busy machine.
beforeAll(async () => {
  app = await makeTestApp();
}, 60_000);
afterAll(() => app.close());

/**
 * Returns milliseconds, not text, so dates can be compared and subtracted. The added UTC keeps the
 * result independent of the machine's time zone.
 */
const isoOf = (d: string) => new Date(`${d} UTC`).getTime();

describe('result list', () => {
  it('answers a common word with a count, a first page of 10 complete entries and facets', async () => {
    const { status, body } = await getJson(app, listUrl('contract'));
    expect(status).toBe(200);
    // More than 20 matches means at least three pages, so the first two are full. The paging test
    // below relies on that when it expects 20 different ids.
    expect(body.CaseCount).toBeGreaterThan(20);
    expect(body.CaseDetails).toHaveLength(10);
    for (const entry of body.CaseDetails) {
      // `objectContaining` lets an entry carry further fields; the ones listed must be there with
      // these types.
      expect(entry).toEqual(
        expect.objectContaining({
          Id: expect.any(Number),
          EncryptedId: expect.stringMatching(/^[A-Za-z0-9_-]{16,}$/),
          CaseId: expect.any(Number),
          LinkText: expect.stringContaining(' VS '),
          HighlightedText: expect.stringMatching(/<b>contract<\/b>/i),
          CourtName: expect.any(String),
          DateOfJudgment: expect.any(String),
          Judges: expect.any(String),
          OtherStatusImgUrl: expect.any(String),
          DistinguishedImgUrl: expect.any(String),
        }),
      );
      expect(String(entry.EncryptedId)).not.toBe(String(entry.Id));
      // The length is taken after the tags are removed, so highlighting does not count towards the
      // 400 characters.
      expect(entry.HighlightedText.replace(/<[^>]+>/g, '').length).toBeLessThan(400);
    }
    // These facet entries are compared whole, so an added field fails the test as surely as a
    // missing one.
    expect(body.YearList[0]).toEqual({ DisplayYear: expect.any(Number), CaseCount: expect.any(Number) });
    expect(body.BenchList[0]).toEqual({ Bench: expect.any(String), BenchCaseCount: expect.any(Number) });
    expect(body.DecStatusList[0]).toEqual({
      StatusId: expect.any(Number),
      DecisionStatusName: expect.any(String),
      CaseCount: expect.any(Number),
    });
    expect(body.SupremeCourtList).toEqual(
      expect.objectContaining({
        CourtName: 'SUPREME COURT',
        CaseCount: expect.any(Number),
        CaseIds: expect.any(Array),
      }),
    );
    // High courts are grouped one level deeper than the Supreme Court: the group holds a list of
    // sub-courts, each with its own name and count under `SubCourt...` fields.
    const high = body.HighCourtList.CaseListViewModel[0];
    expect(high).toEqual(
      expect.objectContaining({
        SubCourtName: expect.any(String),
        SubCourtCaseCount: expect.any(Number),
        IsHaveSegregation: expect.stringMatching(/^[YN]$/),
      }),
    );
    expect(high).not.toHaveProperty('CourtName');
    // The three court groups together must account for the whole result. A group that is absent
    // adds 0. A case counted in two groups, or in none, would break the sum; the year facet is
    // held to the same rule.
    const total = ['SupremeCourtList', 'HighCourtList', 'OtherCourtList'].reduce(
      (n, k) => n + (body[k]?.CaseCount ?? 0),
      0,
    );
    expect(total).toBe(body.CaseCount);
    expect(body.YearList.reduce((n: number, y: { CaseCount: number }) => n + y.CaseCount, 0)).toBe(
      body.CaseCount,
    );
  });

  it('has a query with at most one page', async () => {
    // Picks a rare word, so the count stays between 1 and 10 and the first page must hold the
    // complete result.
    const { body } = await getJson(app, listUrl('quitrent'));
    expect(body.CaseCount).toBeGreaterThan(0);
    expect(body.CaseCount).toBeLessThanOrEqual(10);
    expect(body.CaseDetails).toHaveLength(body.CaseCount);
  });

  it('orders by date for newest and oldest, and pages through the same ordering', async () => {
    // '2' is newest first and '3' oldest first, as the comparator below shows.
    for (const sort of ['2', '3']) {
      // The first page comes from the filter address and the second from the paging address, so
      // both must apply the same order for the joined dates to be sorted.
      const first = await postJson(app, FILTER, screenBody({ SortBy: sort }));
      const second = await postJson(app, PAGE, { PageNo: 2, ...screenBody({ SortBy: sort }) });
      const dates = [...first.body.CaseDetails, ...second.body.CaseDetails].map(
        (c: { DateOfJudgment: string }) => isoOf(c.DateOfJudgment),
      );
      // A sorted copy is compared with the dates as received. Cases of the same day may come in
      // either order here, since only their dates are compared.
      const sorted = [...dates].sort((a, b) => (sort === '2' ? b - a : a - b));
      expect(dates).toEqual(sorted);
      const ids = new Set(
        [...first.body.CaseDetails, ...second.body.CaseDetails].map((c: { Id: number }) => c.Id),
      );
      // Twenty different ids show that no case is repeated across the page boundary, which cases
      // sharing a date could cause if the order among them changed between requests.
      expect(ids.size).toBe(20);
    }
  });

  it('gives every case exactly once over all pages, and an empty page past the end', async () => {
    const { body } = await postJson(app, FILTER, screenBody());
    // With 47 cases this gives 5 pages, and the loop below asks for a sixth to see what lies past
    // the end.
    const pages = Math.ceil(body.CaseCount / 10);
    const seen: number[] = [];
    for (let page = 1; page <= pages + 1; page++) {
      // The page number goes as text here and as a number in the other tests; both forms must be
      // accepted.
      const res = await postJson(app, PAGE, { PageNo: String(page), ...screenBody() });
      expect(res.body.CaseCount).toBe(body.CaseCount);
      if (page > pages) expect(res.body.CaseDetails).toEqual([]);
      seen.push(...res.body.CaseDetails.map((c: { Id: number }) => c.Id));
    }
    // The two checks work together: the set's size shows that no case is missing, and the list's
    // length that none is given twice.
    expect(new Set(seen).size).toBe(body.CaseCount);
    expect(seen).toHaveLength(body.CaseCount);
  });

  it('narrows by each facet to exactly the count the facet shows', async () => {
    const { body } = await postJson(app, FILTER, screenBody());
    const year = body.YearList[1];
    const bench = body.BenchList[0];
    const decision = body.DecStatusList[0];
    // Each pair holds the members to send and the count the facet promised. The formats differ on
    // purpose: a trailing comma after the bench, the decision as a number and as text, and the
    // court's name followed by its case ids. The quorum entry has no count to compare with, so its
    // place is undefined.
    const cases: [Record<string, unknown>, number][] = [
      [{ Yeararray: String(year.DisplayYear) }, year.CaseCount],
      [{ BenchArray: `${bench.Bench},` }, bench.BenchCaseCount],
      [{ Decisionarray: decision.StatusId }, decision.CaseCount],
      [{ Decisionarray: String(decision.StatusId) }, decision.CaseCount],
      [{ Quorbarray: body.QuorbList[0] }, undefined as unknown as number],
      [
        { Courtarray: `${body.HighCourtList.CourtName},${body.HighCourtList.CaseIds.join(',')}` },
        body.HighCourtList.CaseCount,
      ],
    ];
    for (const [members, count] of cases) {
      const res = await postJson(app, FILTER, screenBody(members));
      expect(res.status).toBe(200);
      // Without a promised count, the filter must at least leave out some cases, which shows that
      // it was not ignored.
      if (count !== undefined) expect(res.body.CaseCount).toBe(count);
      else expect(res.body.CaseCount).toBeLessThan(body.CaseCount);
      // Other facets still describe the narrowed list, the chosen facet keeps its other entries.
      expect(res.body.YearList.reduce((n: number, y: { CaseCount: number }) => n + y.CaseCount, 0)).toBe(
        'Yeararray' in members ? body.CaseCount : res.body.CaseCount,
      );
    }
  });

  it('narrows a court to its sub-court when both are sent, as the panel does', async () => {
    const { body } = await postJson(app, FILTER, screenBody());
    const court = body.HighCourtList.CaseListViewModel[0];
    // Court name, the ids of the whole court, then the sub-court's name. The answer must be the
    // sub-court's count, so the last part narrows the ids before it instead of adding to them.
    const courtarray = `HIGH COURT,${body.HighCourtList.CaseIds.join(',')},${court.SubCourtName}`;
    const res = await postJson(app, FILTER, screenBody({ Courtarray: courtarray }));
    expect(res.body.CaseCount).toBe(court.SubCourtCaseCount);
    // Looks at the entries of the first page; the count above covers the rest.
    expect(res.body.CaseDetails.every((c: { CourtName: string }) => c.CourtName === court.SubCourtName)).toBe(
      true,
    );
  });

  it('accepts the section form with a bare-number Decisionarray and the chip form with a JSON list', async () => {
    const { body } = await postJson(app, FILTER, screenBody());
    const section = {
      BenchArray: '',
      Yeararray: '',
      Decisionarray: body.DecStatusList[0].StatusId,
      Quorbarray: '',
      SearchText: 'contract',
      SearchType: 'freetext',
      RemoveFilter: '',
      FilterValueList: '',
      SortBy: '1',
      Courtarray: '',
    };
    expect((await postJson(app, FILTER, section)).body.CaseCount).toBe(body.DecStatusList[0].CaseCount);
    // This form leaves out `Quorbarray` and `Courtarray` altogether and sends `FilterValueList` as
    // an array, where the section form sends text. The service has to accept both shapes.
    const chip = {
      BenchArray: '',
      Yeararray: '',
      Decisionarray: '',
      SearchText: 'contract',
      SearchType: 'freetext',
      RemoveFilter: '',
      FilterValueList: ['damages'],
      SortBy: '1',
    };
    const narrowed = await postJson(app, FILTER, chip);
    expect(narrowed.status).toBe(200);
    expect(narrowed.body.CaseCount).toBeLessThan(body.CaseCount);
    // The same word sent through the GET address must narrow the result to the same count as the
    // POST form.
    const viaGet = await getJson(app, listUrl('contract', '&filter=damages'));
    expect(viaGet.body.CaseCount).toBe(narrowed.body.CaseCount);
    // Two words separated by a comma are applied together, so the second can shrink the result or
    // leave it as it is, but not enlarge it.
    const two = await getJson(app, listUrl('contract', '&filterValueList=damages,petitioner'));
    expect(two.body.CaseCount).toBeLessThanOrEqual(narrowed.body.CaseCount);
  });

  it('searches an act with and without a section, sent as "ACT %2B SECTION"', async () => {
    // In a query string %2B decodes to "+", the sign that divides the act from the section. With
    // nothing after it, the whole act is searched, so this must find more cases than section 73
    // alone.
    const all = await getJson(
      app,
      `/api/v1.0/GetResultBySelectedSearchResult?type=act-section&caseText=Contract Act, 1901 %2B &sortBy=1`,
    );
    const one = await getJson(
      app,
      `/api/v1.0/GetResultBySelectedSearchResult?type=act-section&caseText=Contract Act, 1901 %2B 73&sortBy=1`,
    );
    expect(all.status).toBe(200);
    expect(all.body.CaseCount).toBeGreaterThan(one.body.CaseCount);
    expect(one.body.CaseCount).toBeGreaterThan(0);
    const raw = await getJson(
      app,
      `/api/v1.0/GetResultBySelectedSearchResult?type=act-section&caseText=Contract Act, 1901 + 73&sortBy=1`,
    );
    expect(raw.body.CaseCount).toBe(0); // an unencoded "+" is a blank, so "1901 73" names no act
  });

  // Each function takes a searchable value out of a result entry. The party is the part of the
  // title before ' VS '. For judges, 'A<BR />B;' loses its final semicolon and is cut at the tag,
  // which gives 'A'.
  it.each([
    ['citation', (c: Record<string, string>) => c.Citation],
    ['partyname', (c: Record<string, string>) => c.LinkText.split(' VS ')[0]],
    ['bench', (c: Record<string, string>) => c.Judges.replace(/;$/, '').split('<BR />')[0]],
  ])('finds a case by its %s', async (type, pick) => {
    // The search text is taken from an existing entry, so at least that case must be found again.
    const seed = (await getJson(app, listUrl('contract'))).body.CaseDetails[0];
    const res = await getJson(app, listUrl(pick(seed), '', type));
    expect(res.body.CaseCount).toBeGreaterThan(0);
    // The same search by POST, with another sort order, must count the same cases as the GET.
    const all = await postJson(
      app,
      FILTER,
      screenBody({ SearchText: pick(seed), SearchType: type, SortBy: '2' }),
    );
    expect(all.body.CaseCount).toBe(res.body.CaseCount);
    const ids = [];
    // Goes through every page, because a common judge or party may have enough cases to push the
    // seed off the first one.
    for (let page = 1; page <= Math.ceil(res.body.CaseCount / 10); page++) {
      ids.push(
        ...(
          await postJson(app, PAGE, {
            PageNo: page,
            ...screenBody({ SearchText: pick(seed), SearchType: type }),
          })
        ).body.CaseDetails.map((c: { Id: number }) => c.Id),
      );
    }
    expect(ids).toContain(seed.Id);
  });
});

describe('suggestions', () => {
  it.each(['freetext', 'citation', 'bench', 'partyname', 'act-section'])(
    'gives up to 25 entries with Value for %s, empty text included',
    async (type) => {
      const empty = await getJson(app, `/api/v1.0/SearchByKeyWords?type=${type}&searchString=`);
      expect(empty.status).toBe(200);
      expect(empty.body.length).toBeGreaterThan(0);
      expect(empty.body.length).toBeLessThanOrEqual(25);
      // The first three characters of a suggestion are typed back, and that suggestion must be
      // offered again. They are encoded because they may contain a blank or another reserved
      // character.
      const prefix = empty.body[0].Value.slice(0, 3);
      const typed = await getJson(
        app,
        `/api/v1.0/SearchByKeyWords?type=${type}&searchString=${encodeURIComponent(prefix)}`,
      );
      expect(typed.body.map((s: { Value: string }) => s.Value)).toContain(empty.body[0].Value);
    },
  );

  it('gives more than 20 entries for the empty judge text, so the app cuts the list', async () => {
    expect((await getJson(app, '/api/v1.0/SearchByKeyWords?type=bench&searchString=')).body).toHaveLength(25);
  });

  it('matches the start of any word of the value', async () => {
    const { body } = await getJson(app, '/api/v1.0/SearchByKeyWords?type=freetext&searchString=contr');
    // 'contr' begins the third word of "breach of contract", so matching only the start of the
    // whole value would miss it.
    expect(body.map((s: { Value: string }) => s.Value)).toEqual(
      expect.arrayContaining(['breach of contract']),
    );
  });
});

describe('case, cited-in and search within', () => {
  // Prefers a case whose card shows a status picture, so the cited-in checks have something to
  // look at. When the first page has none, its first case is used and the tests still run.
  async function citedCase() {
    const { body } = await getJson(app, listUrl('contract'));
    return (
      body.CaseDetails.find((c: { OtherStatusImgUrl: string }) => c.OtherStatusImgUrl !== '') ??
      body.CaseDetails[0]
    );
  }

  it('answers the case with every field the reader uses', async () => {
    const entry = await citedCase();
    // The slug is made from the title, with blanks turned into hyphens. Other requests in this
    // file open a case with 'x' in its place, so the id at the end is what selects the case.
    const slug = entry.LinkText.replace(/\s/g, '-');
    const { status, body } = await getJson(app, `/api/v1.0/case/${slug}/${entry.EncryptedId}`);
    expect(status).toBe(200);
    const vm = body.viewModel;
    expect(vm).toEqual(
      expect.objectContaining({
        EncryptedId: entry.EncryptedId,
        Status: expect.any(String),
        Petitioner: expect.any(String),
        Respondent: expect.any(String),
        CourtName: entry.CourtName,
        CaseNo: expect.any(String),
        DateOfJudgement: entry.DateOfJudgment,
        Judgement: expect.stringContaining('<p>'),
        Advocates: expect.any(String),
        Bench: expect.any(String),
        Citation: expect.any(String),
        PageID: expect.any(String),
      }),
    );
    for (const list of [vm.OcrDtoList, vm.CitedDtoList]) {
      for (const item of list)
        expect(item).toEqual({ caseStatus: expect.any(String), ocrCount: expect.any(Number) });
    }
    const flags = [
      'IsFoundArgumentsOfPetitioner',
      'IsFoundArgumentsOfResponder',
      'IsFoundFacts',
      'IsFoundPrinciple',
      'IsFoundReasoning',
      'IsFoundDecision',
    ];
    // Matched to `flags` by position, so the two arrays must keep the same order and length.
    // `IsFoundFacts`, for instance, must be true exactly when the judgment contains
    // id="selectedfacts-1".
    const ids = ['argofpetitioner', 'argofresponder', 'facts', 'issue', 'reasoning', 'decision'];
    flags.forEach((flag, i) => expect(vm[flag]).toBe(vm.Judgement.includes(`id="selected${ids[i]}-1"`)));
    // The tabs are offered as soon as one section is found; `toBe` also requires a real boolean.
    expect(vm.JudgmentTabs).toBe(flags.some((f) => vm[f]));

    const cited = await getJson(
      app,
      `/api/v1.0/GetOcrDataByCitedIn?caseId=${vm.EncryptedId}&status=${vm.Status}`,
    );
    const lists = cited.body.ocrdatalist;
    const total = Object.values(lists).reduce((n: number, l) => n + (l as unknown[]).length, 0);
    // Ties the two answers together: the cases listed under the statuses must add up to the counts
    // given with the case itself.
    expect(total).toBe(vm.OcrDtoList.reduce((n: number, s: { ocrCount: number }) => n + s.ocrCount, 0));
    if (vm.Status) expect(Object.keys(lists)[0]).toBe(vm.Status);
    for (const ref of Object.values(lists).flat() as Record<string, unknown>[]) {
      // Both sides are sorted, so the order of the fields is free, but the set must match exactly:
      // an extra field fails too.
      expect(Object.keys(ref).sort()).toEqual(
        [
          'CaseNo',
          'CourtName',
          'DateOfJudgment',
          'EncryptedId',
          'Judgment',
          'LinkText',
          'OcrStatus',
          'Petitioner',
          'Responder',
        ].sort(),
      );
      // Each listed case must open by the id given for it, so no entry leads nowhere.
      const back = await getJson(app, `/api/v1.0/case/x/${ref.EncryptedId}`);
      expect(back.status).toBe(200);
    }
  });

  it('accepts a slug holding slashes and dots, and answers an unknown id with a JSON 404', async () => {
    const entry = await citedCase();
    // The slug contains a slash of its own, so the id has to be read from the last part of the
    // path, not from a fixed position.
    expect((await getJson(app, `/api/v1.0/case/A.B./C-D/${entry.EncryptedId}`)).status).toBe(200);
    // The id is made of permitted characters and is long enough, so it stands for a case that does
    // not exist rather than for a malformed request.
    const missing = await getJson(app, '/api/v1.0/case/some-title/AAAAAAAAAAAAAAAAAAAAAA');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toEqual(expect.any(String));
  });

  it('returns the passages where a word occurs, and an empty text when none does', async () => {
    const entry = await citedCase();
    const url = `/api/v1.0/GetResultByCaseIdForSearchWithinCase?caseId=${entry.EncryptedId}&searchText=`;
    // Sent in capitals and compared in lower case, so the search must not depend on how the
    // judgment writes the word.
    const hit = await getJson(app, `${url}PETITIONER`);
    expect(hit.body.JudgmentText).toMatch(/^Found in \d+ places/);
    expect(hit.body.JudgmentText.toLowerCase()).toContain('petitioner');
    expect((await getJson(app, `${url}zzqqxx`)).body).toEqual({ JudgmentText: '' });
    expect((await getJson(app, url)).body).toEqual({ JudgmentText: '' });
  });
});

describe('site pictures', () => {
  it('serves the status pictures the cards name and a real PNG icon', async () => {
    const { body } = await getJson(app, listUrl('contract'));
    // Cards may lack one of the pictures, so empty paths are dropped, and the set asks for each
    // picture once however many cards share it.
    const paths = new Set<string>(
      body.CaseDetails.flatMap((c: Record<string, string>) => [
        c.OtherStatusImgUrl,
        c.DistinguishedImgUrl,
      ]).filter(Boolean),
    );
    // Without at least one path the loop below would pass while checking nothing.
    expect(paths.size).toBeGreaterThan(0);
    for (const p of paths) {
      const res = await app.inject(p);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
    const icon = await app.inject('/nv/quorb-icon.png');
    expect(icon.headers['content-type']).toBe('image/png');
    // The raw bytes are compared because a body decoded as text would not preserve binary data.
    // The opening eight bytes show that the content is a PNG, beyond what the header claims.
    expect(icon.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });
});
