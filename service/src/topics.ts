// Subjects of the generated judgments: the acts they turn on, their catchwords and the questions they raise.
export type Topic = {
  key: string;
  weight: number;
  acts: { act: string; sections: string[] }[];
  catchwords: string[];
  caseKind: string;
  issues: string[];
};

export const TOPICS: Topic[] = [
  {
    key: 'contract',
    weight: 16,
    caseKind: 'Civil Appeal',
    acts: [
      { act: 'Contract Act, 1901', sections: ['10', '23', '55', '73', '74', ''] },
      { act: 'Specific Relief Act, 1923', sections: ['10', '14', '16', '20'] },
    ],
    catchwords: [
      'breach of contract',
      'specific performance',
      'liquidated damages',
      'frustration of contract',
      'readiness and willingness',
    ],
    issues: [
      'whether the respondent committed a breach of the contract of sale by refusing to execute the conveyance',
      'whether time was of the essence of the contract and whether the agreement stood rescinded',
      'whether the sum named in the contract as liquidated damages could be awarded without proof of actual loss',
    ],
  },
  {
    key: 'criminal',
    weight: 16,
    caseKind: 'Criminal Appeal',
    acts: [
      { act: 'Penal Code, 1898', sections: ['299', '302', '304', '307', '376', '420'] },
      { act: 'Code of Criminal Procedure, 1911', sections: ['154', '161', '313', '389', '439'] },
      { act: 'Evidence Act, 1899', sections: ['3', '27', '32', '106'] },
    ],
    catchwords: [
      'circumstantial evidence',
      'dying declaration',
      'grant of bail',
      'benefit of doubt',
      'last seen theory',
    ],
    issues: [
      'whether the chain of circumstantial evidence was complete so as to exclude every hypothesis but guilt',
      'whether the dying declaration recorded by the magistrate could form the sole basis of conviction',
      'whether the appellant was entitled to bail pending the appeal in view of the long incarceration',
    ],
  },
  {
    key: 'tax',
    weight: 10,
    caseKind: 'Tax Appeal',
    acts: [
      { act: 'Income Tax Act, 1961', sections: ['2', '10', '37', '143', '147', '148', '263'] },
      { act: 'Goods and Services Tax Act, 2017', sections: ['7', '16', '74'] },
    ],
    catchwords: [
      'reassessment proceedings',
      'business expenditure',
      'input tax credit',
      'escaped assessment',
    ],
    issues: [
      'whether the reopening of the assessment after four years was barred in the absence of any failure to disclose',
      'whether the expenditure was laid out wholly and exclusively for the purposes of the business',
    ],
  },
  {
    key: 'service',
    weight: 9,
    caseKind: 'Writ Petition',
    acts: [
      { act: 'Constitution of Norvania', sections: ['14', '16', '21', '226', '311'] },
      { act: 'Civil Services (Conduct) Rules, 1964', sections: ['3', '14'] },
    ],
    catchwords: [
      'principles of natural justice',
      'disciplinary proceedings',
      'seniority and promotion',
      'writ of certiorari',
    ],
    issues: [
      'whether the order of dismissal was vitiated for want of an opportunity of hearing',
      'whether the petitioner had a legitimate expectation of promotion on the basis of the seniority list',
    ],
  },
  {
    key: 'property',
    weight: 9,
    caseKind: 'Second Appeal',
    acts: [
      { act: 'Transfer of Property Act, 1882', sections: ['52', '53A', '54', '106', '111'] },
      { act: 'Rent Control Act, 1958', sections: ['14', '21'] },
      { act: 'Limitation Act, 1963', sections: ['5', '65'] },
    ],
    catchwords: ['adverse possession', 'eviction of tenant', 'bona fide requirement', 'part performance'],
    issues: [
      'whether the plaintiff had perfected title by adverse possession over the statutory period',
      'whether the landlord established a bona fide requirement of the premises for his own occupation',
    ],
  },
  {
    key: 'arbitration',
    weight: 7,
    caseKind: 'Arbitration Petition',
    acts: [{ act: 'Arbitration and Conciliation Act, 1996', sections: ['8', '9', '11', '34', '37'] }],
    catchwords: [
      'setting aside of award',
      'appointment of arbitrator',
      'patent illegality',
      'arbitration clause',
    ],
    issues: [
      'whether the award was liable to be set aside as being in conflict with the public policy',
      'whether the arbitration clause in the contract survived the termination of the agreement',
    ],
  },
  {
    key: 'company',
    weight: 6,
    caseKind: 'Company Appeal',
    acts: [
      { act: 'Companies Act, 2013', sections: ['241', '242', '271', '447'] },
      { act: 'Insolvency Code, 2016', sections: ['7', '9', '29A'] },
    ],
    catchwords: [
      'oppression and mismanagement',
      'corporate insolvency',
      'winding up',
      'operational creditor',
    ],
    issues: [
      'whether the acts complained of amounted to oppression of the minority shareholders',
      'whether a pre-existing dispute barred the application of the operational creditor',
    ],
  },
  {
    key: 'motor',
    weight: 6,
    caseKind: 'Motor Accident Appeal',
    acts: [{ act: 'Motor Vehicles Act, 1988', sections: ['147', '149', '163A', '166', '173'] }],
    catchwords: ['just compensation', 'loss of dependency', 'contributory negligence', 'pay and recover'],
    issues: [
      'whether the tribunal applied the correct multiplier in assessing the loss of dependency',
      'whether the insurer could avoid liability on the ground that the driver held no valid licence',
    ],
  },
  {
    key: 'labour',
    weight: 6,
    caseKind: 'Industrial Dispute',
    acts: [{ act: 'Industrial Disputes Act, 1947', sections: ['2', '10', '25F', '33C'] }],
    catchwords: [
      'retrenchment compensation',
      'contract of employment',
      'reinstatement with back wages',
      'unfair labour practice',
    ],
    issues: [
      'whether the termination amounted to retrenchment without compliance with the statutory conditions',
      'whether the workman was entitled to reinstatement with full back wages',
    ],
  },
  {
    key: 'family',
    weight: 5,
    caseKind: 'Matrimonial Appeal',
    acts: [
      { act: 'Marriage Act, 1955', sections: ['9', '13', '24', '25'] },
      { act: 'Guardians and Wards Act, 1890', sections: ['7', '17', '25'] },
    ],
    catchwords: ['custody of minor', 'permanent alimony', 'cruelty and desertion', 'welfare of the child'],
    issues: [
      'whether the conduct of the husband amounted to mental cruelty entitling the wife to a decree of divorce',
      'whether the welfare of the minor required custody to be given to the mother',
    ],
  },
  {
    key: 'consumer',
    weight: 5,
    caseKind: 'Consumer Appeal',
    acts: [{ act: 'Consumer Protection Act, 2019', sections: ['2', '35', '47', '69'] }],
    catchwords: ['deficiency in service', 'medical negligence', 'unfair trade practice'],
    issues: [
      'whether the hospital was guilty of medical negligence and deficiency in service',
      'whether the complaint was within the period of limitation',
    ],
  },
  {
    key: 'land',
    weight: 5,
    caseKind: 'Land Acquisition Appeal',
    acts: [{ act: 'Land Acquisition Act, 1894', sections: ['4', '6', '18', '23', '28'] }],
    catchwords: ['market value of land', 'solatium and interest', 'public purpose'],
    issues: [
      'whether the reference court correctly determined the market value on the basis of the sale instances',
      'whether the acquisition was for a genuine public purpose',
    ],
  },
];
