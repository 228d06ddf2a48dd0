// Dates in local time then read the same on every machine.
process.env.TZ = 'UTC';
