package co.velmora.consola.sms;

/**
 * The radio's reports for one message, and the one answer its call gets: sent once every part was reported
 * sent, failed with the first failing part's result code, or unconfirmed when the deadline passes first
 * (a rate-limit or premium-number dialog waiting on the phone, the telephony process gone). Whatever
 * comes first settles the call; anything after it is ignored. No Android types, so plain JUnit runs it.
 */
final class SentParts {

    /** How the call is settled; exactly one of these is called, once. */
    interface Outcome {
        void sent();

        void failed(int resultCode);

        void unconfirmed();
    }

    private final int okCode;
    private final Outcome outcome;
    private int pending;
    private Integer failure;
    private boolean settled;

    /** okCode is the result code of a part that went out (Activity.RESULT_OK). */
    SentParts(int parts, int okCode, Outcome outcome) {
        if (parts < 1) throw new IllegalArgumentException("a message has at least one part");
        this.pending = parts;
        this.okCode = okCode;
        this.outcome = outcome;
    }

    /** One part's report; true when it settled the call. */
    synchronized boolean report(int resultCode) {
        if (settled) return false;
        if (resultCode != okCode && failure == null) failure = resultCode;
        if (--pending > 0) return false;
        settled = true;
        if (failure == null) outcome.sent();
        else outcome.failed(failure);
        return true;
    }

    /** The deadline passed; true when the call was still waiting for a report. */
    synchronized boolean expire() {
        if (settled) return false;
        settled = true;
        outcome.unconfirmed();
        return true;
    }
}
