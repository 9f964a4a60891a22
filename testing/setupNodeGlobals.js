// Runs before the test framework: nothing yet.
