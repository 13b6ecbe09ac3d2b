package co.velmora.consola.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** How one message's call settles from the radio's reports and the deadline, whatever order they come in. */
@RunWith(Enclosed.class)
public class SentPartsTest {

    private static final int OK = -1; // Activity.RESULT_OK
    private static final int RADIO_OFF = 2; // SmsManager.RESULT_ERROR_RADIO_OFF
    private static final int NO_SERVICE = 4; // SmsManager.RESULT_ERROR_NO_SERVICE
    private static final int LIMIT_EXCEEDED = 5; // SmsManager.RESULT_ERROR_LIMIT_EXCEEDED
    /** In a sequence of events: the deadline passing instead of a report. */
    private static final Integer DEADLINE = null;

    @RunWith(Parameterized.class)
    public static class Settling {

        @Parameters(name = "{0}")
        public static List<Object[]> cases() {
            return Arrays.asList(
                new Object[] { "one part sent", 1, events(OK), List.of("sent"), 0 },
                new Object[] { "three parts sent: settled by the last report only", 3, events(OK, OK, OK), List.of("sent"), 2 },
                new Object[] { "the first failing part's code wins", 3, events(OK, NO_SERVICE, LIMIT_EXCEEDED), List.of("failed 4"), 2 },
                new Object[] { "a failure in the first part still waits for the rest", 2, events(RADIO_OFF, OK), List.of("failed 2"), 1 },
                new Object[] { "a report missing at the deadline", 2, events(OK, DEADLINE), List.of("unconfirmed"), 1 },
                new Object[] { "no report at all", 1, events(DEADLINE), List.of("unconfirmed"), 0 },
                new Object[] { "the deadline after the last report changes nothing", 1, events(OK, DEADLINE), List.of("sent"), 0 },
                new Object[] { "a report after the deadline changes nothing", 2, events(OK, DEADLINE, OK), List.of("unconfirmed"), 1 },
                new Object[] { "a report more than there are parts changes nothing", 1, events(LIMIT_EXCEEDED, OK), List.of("failed 5"), 0 }
            );
        }

        @Parameter(0)
        public String name;

        @Parameter(1)
        public int parts;

        @Parameter(2)
        public List<Integer> events;

        @Parameter(3)
        public List<String> expected;

        /** The index of the event that settles the call; every other event answers false. */
        @Parameter(4)
        public int settlingEvent;

        @Test
        public void settlesOnceWithTheRightAnswer() {
            List<String> outcomes = new ArrayList<>();
            SentParts sentParts = new SentParts(parts, OK, recording(outcomes));
            List<Boolean> settled = new ArrayList<>();
            for (Integer event : events) {
                settled.add(event == DEADLINE ? sentParts.expire() : sentParts.report(event));
            }

            assertEquals(expected, outcomes);
            List<Boolean> expectedSettled = new ArrayList<>();
            for (int i = 0; i < events.size(); i++) expectedSettled.add(i == settlingEvent);
            assertEquals(expectedSettled, settled);
        }
    }

    public static class Construction {

        /** Otherwise a message of no parts would wait for the deadline instead of failing where it is made. */
        @Test
        public void refusesAMessageWithoutParts() {
            assertThrows(IllegalArgumentException.class, () -> new SentParts(0, OK, recording(new ArrayList<>())));
        }
    }

    private static List<Integer> events(Integer... events) {
        return Arrays.asList(events);
    }

    private static SentParts.Outcome recording(List<String> outcomes) {
        return new SentParts.Outcome() {
            @Override
            public void sent() {
                outcomes.add("sent");
            }

            @Override
            public void failed(int resultCode) {
                outcomes.add("failed " + resultCode);
            }

            @Override
            public void unconfirmed() {
                outcomes.add("unconfirmed");
            }
        };
    }
}
