// Settings every service test runs under. Passwords are hashed at a test cost (2^10 instead of 2^17:
// 1 MiB and about a millisecond instead of 128 MiB and a few hundred): each test file seeds accounts,
// and the full cost on every one of them is what kept busy machines waiting. The default is tested once.
process.env.PASSWORD_HASH_COST ??= '10';
