// Test environment that runs a test file in a chosen time zone, so that local calendar dates differ
// from UTC ones. Jest hands each test file a copy of process.env, so setting TZ inside a test has no
// effect; the real process's TZ is set here, before the file runs, and restored afterwards.
//
//   /** @jest-environment ./src/testing/time-zone-environment.js
//    *  @jest-environment-options {"timeZone": "Asia/Karachi"} */
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousTimeZone = process.env.TZ;
    const zone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (zone) process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
